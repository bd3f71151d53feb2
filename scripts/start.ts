/*
 * Compares the age of the exported index page with the newest source file and waits for a rebuild
 * when needed. The backend then runs as a child process, whose output is searched for the address
 * it listens on. From there this process only passes on output and stop signals, and it ends when
 * the child does.
 */
import { spawn, spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import path from "node:path";

/** Builds the web export when it is missing or older than the sources, then serves it with the local backend. */
const root = path.resolve(__dirname, "..");
const dist = path.join(root, "dist", "index.html");

/**
 * Folders are searched recursively; an empty one counts as 0, older than any real file.
 */
function newestMtime(dir: string): number {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === "node_modules" || entry.name.startsWith(".")) continue;
    const full = path.join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(full) : statSync(full).mtimeMs);
  }
  return newest;
}

function sourcesMtime(): number {
  const files = ["index.ts", "app.json", "package.json"].map((f) => path.join(root, f));
  return Math.max(
    newestMtime(path.join(root, "src")),
    newestMtime(path.join(root, "assets")),
    ...files.filter(existsSync).map((f) => statSync(f).mtimeMs),
  );
}

// The existence test must come first, since `statSync` throws on a missing file.
if (!existsSync(dist) || statSync(dist).mtimeMs < sourcesMtime()) {
  console.log("Building the web app (first start takes a minute)…");
  const build = spawnSync("npx", ["expo", "export", "-p", "web", "--output-dir", "dist"], {
    cwd: root,
    stdio: "inherit",
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const port = process.env.PORT ?? "8090";
const server = spawn(process.execPath, [require.resolve("tsx/cli"), "server/main.ts", "--port", port], {
  cwd: root,
  stdio: ["ignore", "pipe", "inherit"],
});
// The backend's announcement is replaced by a readable line; other output passes through
// unchanged.
server.stdout.on("data", (chunk: Buffer) => {
  const text = chunk.toString();
  const match = /KORVANI_BACKEND_LISTENING (\S+)/.exec(text);
  if (match) console.log(`\nKORVANI is running: open ${match[1]}/ in your browser (Ctrl+C to stop).\n`);
  else process.stdout.write(text);
});
for (const signal of ["SIGINT", "SIGTERM"] as const) process.on(signal, () => server.kill(signal));
// The code is null when a signal ended the child, and that counts as success.
server.on("exit", (code) => process.exit(code ?? 0));
