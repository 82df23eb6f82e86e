import { createHash } from "node:crypto";
import { type APIRequestContext, expect } from "@playwright/test";

// A few bytes that start and end like a JPEG: the check page only fingerprints them.
export const tinyJpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1, 2, 3, 0xff, 0xd9]);
export const sha = (b: Buffer) => createHash("sha256").update(b).digest("hex");

export const proofDetails = {
  t: Date.UTC(2026, 11, 14, 4, 5),
  lat: 21.1805871,
  lng: 72.9607723,
  acc: 5,
  tender: "NIT 12/2026-27",
  stage: "after",
  place: "Adajan, Surat",
};

async function post(request: APIRequestContext, path: string, body: unknown) {
  const res = await request.post(path, { data: body, headers: { "content-type": "application/json" } });
  expect(res.ok()).toBe(true);
  return res.json();
}

/** A proof on the stand-in server: reserved, and sealed with `hash` unless that is null. */
export async function standProof(
  request: APIRequestContext,
  hash: string | null,
  fields: object = proofDetails,
) {
  const { id, token } = await post(request, "/api/v/new", { t: proofDetails.t });
  if (hash !== null) await post(request, "/api/v/seal", { id, token, hash, ...fields });
  return id as string;
}
