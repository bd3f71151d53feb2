/*
 * Applies replies to a store that already holds four company values, so each row shows which of
 * them a reply replaces, clears or leaves alone. A case builds a fresh store, applies one reply,
 * then compares the fields read back through pick with the expected object.
 */
import { createTestApp } from "../../testing/createTestApp";
import { applyInvoiceSettings } from "./applyInvoiceSettings";

/**
 * Uses the same keys as pick returns, so it serves both as the seed and as the expected result
 * when nothing changes; rows that change one field spread it and override that field.
 */
const held = {
  invoiceCompanyName: "Old Ltd",
  invoiceContactNumber: "111",
  invoiceAddress: "Old St",
  invoiceCompanyLogo: "old.png",
};

function storeHoldingOldData() {
  const { store } = createTestApp().app;
  store.setInvoiceCompanyName(held.invoiceCompanyName);
  store.setInvoiceContactNumber(held.invoiceContactNumber);
  // The setter is named after the company, yet the value is read back as invoiceAddress.
  store.setCompanyAddress(held.invoiceAddress);
  store.invoiceCompanyLogo = held.invoiceCompanyLogo;
  return store;
}

const pick = (store: ReturnType<typeof storeHoldingOldData>) => ({
  invoiceCompanyName: store.invoiceCompanyName,
  invoiceContactNumber: store.invoiceContactNumber,
  invoiceAddress: store.invoiceAddress,
  invoiceCompanyLogo: store.invoiceCompanyLogo,
});

test.each([
  [
    "all four keys replace what the store held",
    [
      { key: "company_name", value: "Korvani Ltd" },
      { key: "company_contact_number", value: "222" },
      { key: "company_address", value: "1 Main St" },
      { key: "company_logo", value: "logo.png" },
    ],
    {
      invoiceCompanyName: "Korvani Ltd",
      invoiceContactNumber: "222",
      invoiceAddress: "1 Main St",
      invoiceCompanyLogo: "logo.png",
    },
  ],
  ["an empty reply keeps everything", [], held],
  [
    "a key left out keeps its value",
    [{ key: "company_name", value: "Korvani Ltd" }],
    { ...held, invoiceCompanyName: "Korvani Ltd" },
  ],
  [
    "a key sent without a value clears it",
    [{ key: "company_address" }],
    { ...held, invoiceAddress: "" },
  ],
  [
    "the first entry of a repeated key counts",
    [
      { key: "company_name", value: "First" },
      { key: "company_name", value: "Second" },
    ],
    { ...held, invoiceCompanyName: "First" },
  ],
])("%s", (_name, data, expected) => {
  const store = storeHoldingOldData();
  applyInvoiceSettings(store, { data });
  expect(pick(store)).toEqual(expected);
});
