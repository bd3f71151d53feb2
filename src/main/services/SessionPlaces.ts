import type { AppContainer } from "../AppContext";
import type { CityModel } from "../models/PlaceModels";

type PlaceApp = Pick<AppContainer, "api" | "store">;

/** Loads the account's country into the session; without it the stored one stays. */
export async function loadSessionCountry(app: PlaceApp, countryId: number): Promise<void> {
  try {
    const reply = await app.api.places.getCountryDetail(countryId);
    if (reply.data) void app.store.session.write({ country: reply.data }).catch(() => undefined);
  } catch {
    // Without the country detail the stored one stays.
  }
}

/** Loads the account's city into the session; undefined when none arrived. */
export async function loadSessionCity(
  app: PlaceApp,
  cityId: number,
): Promise<CityModel | undefined> {
  try {
    const reply = await app.api.places.getCityDetail(cityId);
    if (!reply.data) return undefined;
    await app.store.session.write({ city: reply.data });
    return reply.data;
  } catch {
    return undefined;
  }
}
