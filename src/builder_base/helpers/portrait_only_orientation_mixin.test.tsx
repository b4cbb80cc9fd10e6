/*
 * Mounts and unmounts a component that does nothing but call the hook, and checks the exact
 * sequence of orientation requests this causes.
 */
import { expect, it } from "vitest";
import { render } from "@testing-library/react";
import { SystemChrome, type DeviceOrientation } from "../../platform/device/orientation";
import { usePortraitOnlyOrientation } from "./portrait_only_orientation_mixin";
import { installFake } from "../../platform/testing/fake_platform";

function Screen() {
  usePortraitOnlyOrientation();
  return null;
}

it("locks portrait while the screen is shown and allows all four after", () => {
  const asked: DeviceOrientation[][] = [];
  // Copies each list as it arrives, so the record does not depend on the caller's array.
  installFake(SystemChrome.registry, { setPreferredOrientations: async (o) => void asked.push([...o]) });
  const view = render(<Screen />);
  view.unmount();
  expect(asked).toEqual([
    ["portraitUp", "portraitDown"],
    ["portraitUp", "portraitDown", "landscapeLeft", "landscapeRight"],
  ]);
});
