/**
 * Prebuilds the Android project into a temporary copy of the app's config (never into the
 * repository) and checks the native entries the push and crash-report SDKs need: once as
 * configured by default, once with a crash-report services file given at build time.
 * `npx tsx scripts/check-android-prebuild.ts`; no Gradle build runs here.
 */
import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

const ROOT = path.resolve(__dirname, "..");
const CONFIG_FILES = ["package.json", "app.json", "app.config.js", "index.ts"];

/** A services file of the form the console hands out, for a project that does not exist. */
const SERVICES_FILE = {
  project_info: { project_number: "000000000000", project_id: "korvani-prebuild-check" },
  client: [
    {
      client_info: {
        mobilesdk_app_id: "1:000000000000:android:0000000000000000",
        android_client_info: { package_name: "com.korvani.app" },
      },
      oauth_client: [],
      api_key: [{ current_key: "prebuild-check-key" }],
      services: { appinvite_service: { other_platform_oauth_client: [] } },
    },
  ],
  configuration_version: "1",
};

function prebuild(dir: string, env: Record<string, string>): void {
  execFileSync(
    process.execPath,
    [
      require.resolve("expo/bin/cli", { paths: [ROOT] }),
      "prebuild",
      "--platform",
      "android",
      "--no-install",
      "--clean",
    ],
    {
      cwd: dir,
      env: { ...process.env, CI: "1", EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1", ...env },
      stdio: "pipe",
    },
  );
}

const read = (dir: string, file: string) =>
  fs.readFileSync(path.join(dir, "android", file), "utf8");

function check(): void {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "korvani-prebuild-"));
  try {
    for (const file of CONFIG_FILES) fs.copyFileSync(path.join(ROOT, file), path.join(dir, file));
    fs.cpSync(path.join(ROOT, "assets"), path.join(dir, "assets"), { recursive: true });
    fs.symlinkSync(path.join(ROOT, "node_modules"), path.join(dir, "node_modules"), "dir");

    prebuild(dir, { GOOGLE_SERVICES_JSON: "" });
    const manifest = read(dir, "app/src/main/AndroidManifest.xml");
    assert.match(manifest, /android\.permission\.POST_NOTIFICATIONS/, "notification permission");
    assert.match(read(dir, "gradle.properties"), /^onesignal\.disableLocation=true$/m);
    assert.match(
      read(dir, "app/src/main/res/values/strings.xml"),
      /name="onesignal_notification_accent_color">FF5957B0</,
    );
    assert.doesNotMatch(read(dir, "app/build.gradle"), /google-services|crashlytics/);
    console.log("push service entries: present; crash-report service: left out");

    fs.writeFileSync(path.join(dir, "services.json"), JSON.stringify(SERVICES_FILE));
    prebuild(dir, { GOOGLE_SERVICES_JSON: "./services.json" });
    assert.match(read(dir, "build.gradle"), /classpath 'com\.google\.gms:google-services:/);
    assert.match(
      read(dir, "build.gradle"),
      /classpath 'com\.google\.firebase:firebase-crashlytics-gradle:/,
    );
    const app = read(dir, "app/build.gradle");
    assert.match(app, /apply plugin: 'com\.google\.gms\.google-services'/);
    assert.match(app, /apply plugin: 'com\.google\.firebase\.crashlytics'/);
    assert.deepEqual(JSON.parse(read(dir, "app/google-services.json")), SERVICES_FILE);
    assert.match(read(dir, "gradle.properties"), /^onesignal\.disableLocation=true$/m);
    console.log("with a services file: crash-report service entries present");
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

check();
