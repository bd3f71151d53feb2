import { registerRootComponent } from "expo";
import { useEffect, useState } from "react";

import { MyApp } from "./MyApp";
import { startup } from "./startup";

let started: Promise<void> | undefined;

/** Waits for the preferences and the restored store before the first page is drawn. */
function Root() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    started ??= startup();
    let alive = true;
    started.then(
      () => alive && setReady(true),
      (e: unknown) => {
        console.error("Start-up failed:", e instanceof Error ? e.message : e);
        if (alive) setReady(true);
      },
    );
    return () => {
      alive = false;
    };
  }, []);
  return ready ? <MyApp /> : null;
}

export function main(): void {
  registerRootComponent(Root);
}
