// Static map pictures for the app when no map-image service is configured: a plain dark map with a
// street-like grid and a pin at the centre. The same request always draws the same picture.
import type { FastifyInstance } from "fastify";
import { drawPin, parseHexColor, Raster, type Rgba } from "../images/png";

const GROUND: Rgba = [24, 24, 30, 255];
const BLOCK: Rgba = [34, 34, 42, 255];
const ROAD: Rgba = [58, 58, 70, 255];

export interface StaticMapRequest {
  lat: number;
  lng: number;
  zoom: number;
  width: number;
  height: number;
  color: Rgba;
}

export function parseStaticMapQuery(q: Record<string, string | undefined>): StaticMapRequest | string {
  const num = (key: string) => (q[key] === undefined || q[key] === "" ? Number.NaN : Number(q[key]));
  const lat = num("lat");
  const lng = num("lng");
  const zoom = q.zoom === undefined ? 12 : num("zoom");
  const width = num("w");
  const height = num("h");
  if (!Number.isFinite(lat) || lat < -90 || lat > 90) return "lat must be a number from -90 to 90";
  if (!Number.isFinite(lng) || lng < -180 || lng > 180) return "lng must be a number from -180 to 180";
  if (!Number.isFinite(zoom) || zoom < 0 || zoom > 22) return "zoom must be a number from 0 to 22";
  for (const [name, v] of [
    ["w", width],
    ["h", height],
  ] as const) {
    if (!Number.isInteger(v) || v < 1 || v > 1280) return `${name} must be a whole number from 1 to 1280`;
  }
  const color = parseHexColor(q.color ?? "aa00ff");
  if (!color) return "color must be six hex digits";
  return { lat, lng, zoom, width, height, color };
}

export function drawStaticMap(req: StaticMapRequest): Buffer {
  const r = new Raster(req.width, req.height, GROUND);
  // Blocks and roads shift with the position, so different places look different.
  const cell = 48;
  const ox = Math.floor(((req.lng + 180) * 9301) % cell);
  const oy = Math.floor(((req.lat + 90) * 4973) % cell);
  for (let y = -cell; y < req.height + cell; y += cell) {
    for (let x = -cell; x < req.width + cell; x += cell) {
      r.fillRect(x - ox + 4, y - oy + 4, cell - 8, cell - 8, BLOCK);
    }
  }
  for (let x = -ox; x < req.width; x += cell * 3) r.fillRect(x, 0, 5, req.height, ROAD);
  for (let y = -oy; y < req.height; y += cell * 2) r.fillRect(0, y, req.width, 5, ROAD);
  const radius = Math.max(4, Math.min(12, Math.floor(req.height / 10)));
  drawPin(r, req.width / 2, req.height / 2 + radius * 1.2, radius, req.color);
  return r.toPng();
}

export function registerStaticMap(app: FastifyInstance): void {
  app.get("/api/staticmap", async (request, reply) => {
    const parsed = parseStaticMapQuery(request.query as Record<string, string | undefined>);
    if (typeof parsed === "string") {
      return reply.code(400).send({ error: "invalid-argument", message: parsed });
    }
    return reply
      .header("Content-Type", "image/png")
      .header("Cache-Control", "public, max-age=86400")
      .header("X-Content-Type-Options", "nosniff")
      .send(drawStaticMap(parsed));
  });
}
