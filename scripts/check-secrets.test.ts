/**
 * @jest-environment node
 */
/// <reference types="jest" />
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

const ROOT = path.resolve(__dirname, "..");

/**
 * Runs the check as a child process, because the script does its work on loading and ends through
 * `process.exit`. Both output streams are joined: findings go to stderr, the success line to
 * stdout.
 */
function check(files: Record<string, string | Buffer>): { status: number | null; output: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "korvani-export-"));
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), content);
  }
  // The configured value is set here, so the third failing row does not depend on the caller's
  // environment. It is longer than the 8 characters the script asks for.
  const run = spawnSync(
    process.execPath,
    [require.resolve("tsx/cli"), "scripts/check-secrets.ts", dir],
    {
      cwd: ROOT,
      encoding: "utf8",
      env: { ...process.env, KORVANI_SECRET_VALUES: "deployment-own-key-123" },
    },
  );
  fs.rmSync(dir, { recursive: true, force: true });
  return { status: run.status, output: `${run.stdout}${run.stderr}` };
}

describe("the export secret check", () => {
  test("passes an export with publishable keys only", () => {
    // The provider pattern wants `sk_` or `rk_`, so a `pk_` key passes.
    const result = check({ "index.js": 'const k="pk_test_local_stripe_000000";' });
    expect(result.status).toBe(0);
  });

  test.each([
    ["a card provider secret key", 'a="sk_live_' + "4eC39HqLyjWDarjtT1zdp7dc" + '"'],
    ["a Flutterwave secret key", 'b="FLWSECK_TEST-' + "abcdef0123456789abcdef" + '-X"'],
    ["a configured value", 'c="deployment-own-key-123"'],
  ])("fails on %s, without printing it", (_label, content) => {
    // Zero bytes around the key imitate a binary bundle, where strings sit between other bytes.
    const result = check({
      "_expo/static/js/android/index.hbc": Buffer.from(`\u0000${content}\u0000`, "latin1"),
    });
    // Exactly 1, since 2 stands for a missing export folder.
    expect(result.status).toBe(1);
    expect(result.output).toMatch(/index\.hbc at byte \d+/);
    expect(result.output).not.toContain("4eC39HqLyjWDarjtT1zdp7dc");
    expect(result.output).not.toContain("deployment-own-key-123");
  });
});
