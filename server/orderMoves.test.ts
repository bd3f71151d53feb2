/**
 * @jest-environment node
 */
import { ORDER_MOVES, canMove, type OrderMove } from "../src/shared/orderStatus";

test("a misspelt status in a move does not compile", () => {
  // The directives carry the test: each one is itself a type error once the line below it
  // compiles, so widening the statuses to plain strings fails the type check. The runtime
  // assertion just puts both objects to use.
  const move: OrderMove = {
    by: "courier",
    // @ts-expect-error "complete" is no status
    from: ["complete"],
    to: "cancelled",
  };
  // @ts-expect-error "canceled" is no status
  const other: OrderMove = { by: "client", from: ["create"], to: "canceled" };
  expect([move.by, other.by]).toEqual(["courier", "client"]);
});

test.each([
  ["courier", "courier_assigned", "active", true],
  ["courier", "active", "courier_picked_up", true],
  ["courier", "courier_picked_up", "cancelled", false],
  ["client", "courier_departed", "cancelled", true],
  ["client", "completed", "cancelled", false],
  ["client", "courier_assigned", "active", false],
] as const)("%s moves %s → %s: %s", (by, from, to, allowed) => {
  expect(canMove(by, from, to)).toBe(allowed);
});

test("no move starts from or leads out of a final status", () => {
  // Looks at `from` alone, so a move ending in "completed" or "cancelled" passes, while one
  // leaving either status fails.
  for (const move of ORDER_MOVES) {
    expect(move.from).not.toContain("completed");
    expect(move.from).not.toContain("cancelled");
  }
});
