// Creating, changing and deleting records. Refusals the user should read (no
// right, a broken rule, a duplicate, an unknown parent) come back as
// `{ success: false, message }`; malformed requests as 400, unknown records as
// 404 and a change based on an older version of the record as 409. A write
// sent with an Idempotency-Key is done once; a repeat gets the first reply.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { currentUserId } from '../auth/require-auth';
import type { RouteModule } from '../context';
import { badRequest, notFound } from '../http/errors';
import { idempotencyKey } from '../http/idempotency-key';
import { idParam, optionalInt, paramsOf, requiredInt } from '../http/params';
import { fileNamesUnder } from '../store/file-assets';
import { writeOnce, type KeptReply } from '../store/kept-replies';
import { findRecord } from '../store/records';
import { createRecord, removeRecord, updateRecord, writeTarget, type Parent } from '../store/record-writes';

export const dataManagerWriteRoutes: RouteModule = {
  signedIn(app, { db, uploads, writeFaults }) {
    /** Runs the write once per key and answers, unless the fault switch loses the reply. */
    const answer = async (request: FastifyRequest, reply: FastifyReply, scope: string, write: () => unknown): Promise<unknown> => {
      if (await writeFaults.intercept(request, reply)) return reply;
      const userId = currentUserId(request);
      const done: KeptReply = writeOnce(db, userId, idempotencyKey(request), scope, write);
      if (writeFaults.loseReply(request, reply, 1)) return reply;
      return reply.code(done.status).send(done.body);
    };

    app.post('/erp_app/mobile/data_managers', (request, reply) =>
      answer(request, reply, 'create', () => {
        const p = paramsOf(request);
        const target = writeTarget(db, currentUserId(request), requiredInt(p, 'business_module_id'));
        if (!target) throw notFound('Business module not found');
        const parentRecordId = optionalInt(p, 'parent_record_id');
        const parent: Parent | undefined =
          parentRecordId === undefined
            ? undefined
            : { recordId: parentRecordId, moduleId: optionalInt(p, 'parent_business_module_id'), recordType: p.parent_record_type || undefined };
        const data = createRecord(db, currentUserId(request), target, p, parent);
        return { success: true, message: 'Record created', data };
      }),
    );

    app.put<{ Params: { id: string } }>('/erp_app/mobile/data_managers/:id', (request, reply) => {
      const id = idParam(request.params.id, 'record id');
      return answer(request, reply, `update ${id}`, () => {
        const p = paramsOf(request);
        if (p.id !== undefined && p.id !== '' && p.id.trim() !== String(id)) throw badRequest('"id" does not match the record in the path');
        const target = writeTarget(db, currentUserId(request), requiredInt(p, 'business_module_id'));
        const record = target ? findRecord(db, id, target.named.id) : undefined;
        if (!target || !record) throw notFound('Record not found');
        return { success: true, message: 'Record updated', data: updateRecord(db, currentUserId(request), target, record, p) };
      });
    });

    app.delete<{ Params: { id: string } }>('/erp_app/mobile/data_managers/:id', (request, reply) => {
      const id = idParam(request.params.id, 'record id');
      // The database drops the pictures' rows with the records; their files go once the delete is in.
      let files: string[] = [];
      const sent = answer(request, reply, `delete ${id}`, () => {
        const p = paramsOf(request);
        const target = writeTarget(db, currentUserId(request), requiredInt(p, 'business_module_id'));
        const record = target ? findRecord(db, id, target.named.id) : undefined;
        if (!target || !record) throw notFound('Record not found');
        files = fileNamesUnder(db, record.id);
        removeRecord(db, currentUserId(request), target, record, p);
        return { success: true, message: 'Record deleted' };
      });
      return sent.finally(() => {
        for (const name of files) uploads.remove(name);
      });
    });
  },
};
