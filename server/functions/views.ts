// "incrementViews": counts one view of an event or a concert. Signed-out callers may count too.
import type { FastifyInstance } from "fastify";
import type { AdminStore } from "../../docstore/admin";
import { increment } from "../../docstore/transforms";
import { updateWrite } from "../../docstore/writes";
import { badRequest, bodyObject, idParam, notFound, sendError } from "./http";

const COUNTED = new Set(["Eventi", "Concerti"]);

export function registerViews(app: FastifyInstance, store: AdminStore): void {
  app.post("/functions/incrementViews", async (request, reply) => {
    try {
      const body = bodyObject(request);
      const collectionId = body.collectionId;
      if (typeof collectionId !== "string" || !COUNTED.has(collectionId)) {
        throw badRequest('collectionId must be "Eventi" or "Concerti"');
      }
      const path = `${collectionId}/${idParam(body.docId, "docId")}`;
      if (!(await store.get(path))) throw notFound("No such document");
      await store.commit([updateWrite(path, { views: increment(1) })]);
      return { success: true };
    } catch (e) {
      return sendError(reply, e);
    }
  });
}
