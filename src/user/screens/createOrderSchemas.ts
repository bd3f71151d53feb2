import { z } from "zod";

import {
  flag,
  keyed,
  requiredText,
  typedText,
  type LanguageKey,
} from "../../main/forms/formSchema";
import { scheduleIssues, type WindowValues } from "../../main/forms/timeWindow";

/*
 * The order wizard's forms: the details step and the two address steps. Each field's rules sit
 * in its own schema, so a field's further rules join it here.
 */

/** A weight: a number more than 0 (the field lets only digits and one point in). */
const weightText = requiredText.refine(
  (t) => t.trim() === "" || Number(t) > 0,
  keyed("weightMoreThanZero"),
);

/** A parcel count: a whole number, at least 1. */
const parcelCountText = requiredText.refine(
  (t) => t.trim() === "" || (/^\d+$/.test(t.trim()) && Number(t) >= 1),
  keyed("parcelsAtLeastOne"),
);

/** The details step's own fields, checked as typed. */
export const detailFields = {
  weight: weightText,
  parcelCount: parcelCountText,
  parcelType: typedText,
};

export interface DetailValues {
  readonly isDeliverNow: boolean;
  readonly pick: WindowValues;
  readonly deliver: WindowValues;
  /** A vehicle must be chosen: the city's orders need one. */
  readonly vehicleRequired: boolean;
  readonly vehicleChosen: boolean;
  readonly weight: string;
  readonly parcelCount: string;
  readonly parcelType: string;
}

export const detailsSchema = z
  .object({
    isDeliverNow: z.boolean(),
    pick: z.custom<WindowValues>(),
    deliver: z.custom<WindowValues>(),
    vehicleRequired: z.boolean(),
    vehicleChosen: z.boolean(),
    ...detailFields,
  })
  .superRefine((v, ctx) => {
    if (!v.isDeliverNow) {
      for (const { field, key } of scheduleIssues(v)) flag(ctx, field, key);
    }
    if (v.vehicleRequired && !v.vehicleChosen) flag(ctx, "vehicle", "fieldRequiredMsg");
  });

/** An address step: a saved address, or a typed one placed on the map with its contact. */
export interface PointValues {
  readonly prefix: "pickup" | "delivery";
  readonly fromSaved: boolean;
  readonly hasCoordinates: boolean;
  readonly address: string;
  readonly contact: string;
}

export const pointSchema = z.custom<PointValues>().superRefine((p, ctx) => {
  // A saved address without coordinates would be priced at latitude 0, longitude 0.
  const invalid: LanguageKey = "pleaseSelectValidAddress";
  if (p.fromSaved) {
    if (!p.hasCoordinates) flag(ctx, `${p.prefix}Saved`, invalid);
    return;
  }
  if (p.address === "") flag(ctx, `${p.prefix}Address`, "fieldRequiredMsg");
  else if (!p.hasCoordinates) flag(ctx, `${p.prefix}Address`, invalid);
  if (p.contact.trim() === "") flag(ctx, `${p.prefix}Contact`, "fieldRequiredMsg");
});
