/*
 * Describes as types the part of sharp the brand command uses, and loads the library on demand
 * from a tools folder instead of importing it. loadSharp has ensureTool finish before requireTool
 * loads the module.
 */
import { join } from "node:path";
import { ensureTool, requireTool, type PinnedTool } from "../pinned-tool";

/** The few calls of sharp the brand command makes. */
export type SharpImage = {
  metadata(): Promise<{ width?: number; height?: number; format?: string }>;
  rotate(): SharpImage;
  ensureAlpha(): SharpImage;
  raw(): SharpImage;
  extract(region: { left: number; top: number; width: number; height: number }): SharpImage;
  resize(options: { width: number; height: number; fit: "fill" }): SharpImage;
  composite(images: { input: Buffer; gravity: "centre" }[]): SharpImage;
  png(): SharpImage;
  toBuffer(): Promise<Buffer>;
  /**
   * Raw pixels carry no size of their own, so this form returns width and height with them.
   */
  toBuffer(options: { resolveWithObject: true }): Promise<{ data: Buffer; info: { width: number; height: number; channels: number } }>;
};

type Canvas = { create: { width: number; height: number; channels: 4; background: string } };
/**
 * Headerless pixel data must be passed with raw, which tells sharp its dimensions.
 */
type Input = { limitInputPixels?: number; animated?: boolean; raw?: { width: number; height: number; channels: 4 } };
export type Sharp = (input: Buffer | Canvas, options?: Input) => SharpImage;

export const SHARP: PinnedTool = {
  name: "sharp",
  version: "0.35.5",
  dir: join(__dirname, "..", "..", "node_modules", ".cache", "brand-tools"),
};

/** sharp, installed into the tools folder the first time it is needed. */
export async function loadSharp(log: (line: string) => void): Promise<Sharp> {
  await ensureTool(SHARP, log);
  return requireTool<Sharp>(SHARP);
}
