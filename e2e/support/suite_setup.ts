/*
 * Closes the shared browser and static servers after the tests.
 */
import { afterAll } from "vitest";
import { closeSharedResources } from "./shared_resources";

afterAll(closeSharedResources);
