/*
 * Starts the backend process. Command-line flags and environment variables become one set of
 * options, the server is built from them and bound, and a line on stdout then announces the
 * address. An error during this start-up reaches the final catch, which reports it and exits with
 * code 1. After that, SIGTERM or SIGINT closes the server before the process ends.
 */
import path from "node:path";
import { buildServer, REPO_ROOT } from "./app";

interface Flags {
  port: number;
  host: string;
  testMode: boolean;
  dbPath: string;
  webRoot: string;
}

function readFlags(argv: string[], env: NodeJS.ProcessEnv): Flags {
  const value = (name: string): string | undefined => {
    // Accepts `--port 9000` and `--port=9000`, trying the spaced form first.
    const i = argv.indexOf(name);
    if (i >= 0 && i + 1 < argv.length) return argv[i + 1];
    const inline = argv.find((a) => a.startsWith(`${name}=`));
    return inline ? inline.slice(name.length + 1) : undefined;
  };
  const portText = value("--port") ?? env.PORT ?? "8090";
  // 0 passes the check below and lets the system pick a free port.
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`Invalid port: ${portText}`);
  return {
    port,
    host: value("--host") ?? env.HOST ?? "127.0.0.1",
    // `npm start` always serves the real database, whatever the environment says.
    testMode:
      (argv.includes("--test") || env.KORVANI_TEST_MODE === "1") &&
      env.npm_lifecycle_event !== "start",
    dbPath: path.resolve(
      value("--db") ?? env.KORVANI_DB ?? path.join(REPO_ROOT, "server", "data", "korvani.db"),
    ),
    webRoot: path.resolve(value("--web-root") ?? path.join(REPO_ROOT, "dist")),
  };
}

async function main(): Promise<void> {
  const flags = readFlags(process.argv.slice(2), process.env);
  const app = await buildServer({
    testMode: flags.testMode,
    dbPath: flags.dbPath,
    webRoot: flags.webRoot,
  });
  await app.listen({ port: flags.port, host: flags.host });
  const address = app.server.address();
  // With port 0 the bound port is known only after listening, so it is read back from the socket.
  const port = typeof address === "object" && address ? address.port : flags.port;
  // An IPv6 host needs brackets in a URL: `::1` is shown as `[::1]`.
  const shownHost = flags.host.includes(":") ? `[${flags.host}]` : flags.host;
  process.stdout.write(`KORVANI_BACKEND_LISTENING http://${shownHost}:${port}\n`);
  if (flags.testMode)
    process.stdout.write("Test mode: in-memory database, /__test/ routes enabled.\n");
  if (app.korvani.settings.pushRestKey === null) {
    process.stderr.write(
      "No KORVANI_PUSH_REST_KEY set: chat push notifications are refused until one is.\n",
    );
  }

  let closing = false;
  const close = (): void => {
    // A second signal during shutdown must not start another close.
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on("SIGTERM", close);
  process.on("SIGINT", close);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `Backend failed to start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
