/**
 * @jest-environment node
 */
import { cancellationCharged, customerMayCancel } from "./orderCancellation";

// Columns: status, may cancel, charged. The two answers differ for `create` and
// `courier_assigned`, where cancelling is allowed but free; closed orders and drafts give no to
// both.
test.each([
  ["create", true, false],
  ["courier_assigned", true, false],
  ["active", true, true],
  ["courier_arrived", true, true],
  ["courier_picked_up", true, true],
  ["courier_departed", true, true],
  ["completed", false, false],
  ["cancelled", false, false],
  ["draft", false, false],
])("from %s the customer may cancel: %p, charged: %p", (status, may, charged) => {
  expect([customerMayCancel(status), cancellationCharged(status)]).toEqual([may, charged]);
});
