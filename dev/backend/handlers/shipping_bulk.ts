/*
 * Answers the demo's requests for a company's bulk orders, from reading a file to moving the
 * parcels between branches. An upload becomes a draft at the head of the contract's batches, with
 * errors noted on its rows. Submitting turns the rows without errors into parcels, or parks the
 * batch until an admin's decision arrives through a callback registered when the module loads.
 * From then on a row's orderId ties it to its parcel, and labels and cancelling work through that
 * link. Calls that create something accept an idempotency key, so a repeat gets the first answer
 * and changes nothing.
 */
import { http } from 'msw';
import { api, errorJson } from '../http_util';
import type { SeedPassenger } from '../seed';
import { demoStore } from '../store';
import { Fields, idempotentAnswer, invalid, type Json, jsonBody, notFound, ok, param } from './demo_http';
import {
  BULK_MAX_ROWS,
  bulkTemplateFileJson,
  bulkTemplateJson,
  checkBulkRecords,
  importRefusal,
  readBulkCsv,
  readBulkXlsx,
  typedRecords,
} from './shipping_bulk_import';
import {
  _accessBranch,
  _accountOf,
  _approvalAbove,
  _batch,
  _body,
  _checked,
  _company,
  _km,
  _nextId,
  _nextSeq,
  _ship,
  CO,
  companyRoute,
  DAY_MS,
  KEY,
  MAX_LIST,
  REUSED,
} from './shipping_common';
import { DELTA_CONTRACT, type DemoContractState } from './shipping_seed';
import { bulkBatchJson, bulkDetailJson, type DemoBulkBatch, seedBulkBatch } from './shipping_seed_bulk';
import { type DemoBranch, seedCompanyParcel, seedLabel } from './shipping_seed_parcels';
import { seedTransfer, transferJson, transferQuoteJson } from './shipping_seed_transfers';
import { noteShippingBulkApproval, onShippingBulkDecision } from './v3_corporate_store';

// Bulk orders of a company: the template, batches of rows, their approval and shipping.

/** The valid rows of a batch become parcels of the contract, each row keeping its parcel's id; the batch is sent. */
function _shipRows(co: DemoContractState, b: DemoBulkBatch, createdBy: string): void {
  // Rows with errors are passed over and get no orderId; they stay in the batch, where a retry
  // picks them up.
  for (const r of b.rows.filter((x) => x.errors.length === 0)) {
    // The address leaves out the city, which has its own field, and skips empty parts: "12 Nile
    // St" and "Zamalek" give "12 Nile St, Zamalek". A cash amount of 0 becomes null, meaning
    // nothing to collect.
    const p = seedCompanyParcel(
      {
        n: 500 + _nextSeq(),
        board: 'expected',
        status: 'CREATED',
        receiverName: r.receiverName,
        city: r.address.city,
        address: [r.address.line1, r.address.district].filter((x) => x !== '').join(', '),
        originHubId: b.branchId,
        destHubId: r.destHubId,
        description: b.title,
        codAmount: r.codAmount > 0 ? r.codAmount : null,
        createdBy,
        hoursAgo: 0,
      },
      demoStore.now(),
    );
    // These values overwrite what the seed function filled in. The price is the one worked out
    // when the row was checked, so the parcels cost what the approval total was based on.
    Object.assign(p, {
      receiverPhone: r.receiverPhone,
      sizeTier: r.sizeTier,
      weightKg: r.weightKg,
      price: r.price,
      reference: r.reference || null,
      paymentStatus: 'PAID',
    });
    // Newest first: a later row ends up ahead of an earlier one, and the labels route returns this
    // order.
    co.parcels.unshift(p);
    // Labels and cancelling find a batch's parcels by this id alone. Without it the parcel would
    // exist but no longer belong to the batch.
    r.orderId = p.id;
  }
  b.status = 'SUBMITTED';
  b.shippedAt = demoStore.now().toISOString();
}

/** Ships a draft's valid rows, or sends it for approval above the member's amount: the answer, or a refusal. */
function _submitBulk(
  co: DemoContractState,
  b: DemoBulkBatch,
  contractId: string,
  manager: boolean,
  passenger: SeedPassenger,
): Json | Response {
  // This check keeps a batch from shipping twice, which would make a second parcel for each valid
  // row. It also stops a batch that is already waiting for approval.
  if (b.status !== 'DRAFT') return errorJson(409, 'NOT_A_DRAFT', 'Only a draft can be submitted');
  const valid = b.rows.filter((r) => r.errors.length === 0);
  if (valid.length === 0) return errorJson(409, 'NOTHING_TO_SHIP', 'No row of the batch is valid');
  // The sum covers shipping prices and leaves out the cash to be collected, which is reported to
  // the admins separately.
  const total = valid.reduce((sum, r) => sum + r.price, 0);
  // Null means that no approval is needed, whatever the total; a manager is given null without a
  // lookup.
  const above = manager ? null : _approvalAbove(passenger, contractId);
  // The comparison is strict: with an amount of 540, a total of 540 ships at once and 541 waits.
  if (above !== null && total > above) {
    const expiresAt = new Date(demoStore.now().getTime() + 2 * DAY_MS).toISOString();
    // A draft may carry the note of an earlier decline. It is cleared here so that the new request
    // does not show an old answer.
    Object.assign(b, { status: 'PENDING_APPROVAL', approvalExpiresAt: expiresAt, approvalNote: null });
    const branch = _accessBranch(passenger, contractId, b.branchId);
    // The request goes to the company's approvals with a copy of the batch's figures. The batchId
    // matters most, since the decision comes back with nothing else to identify the batch.
    noteShippingBulkApproval(_accountOf(passenger, contractId), passenger.id, expiresAt, {
      batchId: b.id,
      code: b.code,
      title: b.title,
      branch,
      parcels: valid.length,
      total,
      cod: valid.reduce((sum, r) => sum + r.codAmount, 0),
    });
    // The expiry tells the caller that the batch is waiting; created is 0 because no parcel is
    // made before the decision.
    return { data: { approval: { expiresAt }, created: 0, failed: 0 } };
  }
  _shipRows(co, b, passenger.id);
  return { data: { approval: null, created: valid.length, failed: 0 } };
}

/** A company admin decided a member's batch: approved, it ships; declined, it is a draft again with the admin's note. */
function _settleBulkApproval(batchId: string, approved: boolean, note: string): void {
  // A decision names a batch but no contract, so the contracts are searched until one holds that
  // batch in the pending state.
  for (const co of _ship().contracts.values()) {
    const b = _batch(co, batchId);
    // A batch cancelled while its request was open is no longer pending, so a late decision finds
    // nothing to change and cannot ship it.
    if (!b || b.status !== 'PENDING_APPROVAL') continue;
    Object.assign(b, { approvalNote: note, approvalExpiresAt: null });
    // The parcels are recorded as made by the member who created the batch, not by the admin who
    // approved it.
    if (approved) _shipRows(co, b, b.createdBy);
    else b.status = 'DRAFT';
    return;
  }
}
// Registered when the module is loaded. Without this call a decision would be noted with the
// company but the batch would stay pending.
onShippingBulkDecision(_settleBulkApproval);

export const shippingBulkHandlers = [
  // Bulk orders; the template first, so that it is not read as a batch id.
  http.get(
    api(`${CO}/bulk/template`),
    companyRoute(async ({ url, contractId, passenger }) => {
      const q = Fields.ofQuery(url);
      const format = q.text('format', { optional: true, oneOf: ['csv', 'xlsx'] });
      const lang = q.text('lang', { optional: true, oneOf: ['en', 'ar'] });
      // The readers above note a problem instead of throwing, so this check must come before
      // format and lang are used.
      if (q.problem) return invalid(q.problem);
      // Delta Cargo Lines is offered template files; other companies make the CSV on the device.
      const withFiles = contractId === DELTA_CONTRACT;
      // Without a format the answer describes the template, and withFiles tells the app whether it
      // may ask for a file. With a format, a company that has no files gets 404, even for csv.
      if (format === null) return ok({ data: bulkTemplateJson(withFiles) });
      if (!withFiles) return notFound('Template file');
      const branches = (_company(passenger, contractId)?.branches ?? []) as readonly DemoBranch[];
      return ok({
        data: await bulkTemplateFileJson(
          format,
          lang ?? 'en',
          branches.map((br) => br.code),
        ),
      });
    }),
  ),
  http.get(
    api(`${CO}/bulk`),
    companyRoute(({ url, co }) => {
      const q = Fields.ofQuery(url);
      const status = q.text('status', {
        optional: true,
        oneOf: ['DRAFT', 'PENDING_APPROVAL', 'IN_PROGRESS', 'COMPLETED', 'CANCELLED'],
      });
      q.decimalText('limit', { integer: true, min: 1, max: MAX_LIST });
      if (q.problem) return invalid(q.problem);
      const batches = co.batches.filter((b) => status === null || b.status === status);
      return ok({ data: { items: batches.slice(0, MAX_LIST).map((b) => bulkBatchJson(b, co.parcels)) } });
    }),
  ),
  http.post(
    api(`${CO}/bulk`),
    companyRoute(async ({ request, co, contractId, passenger }) => {
      // The real clock is used to measure the import's duration; the batch's own dates come from
      // the demo clock.
      const started = Date.now();
      const body = await _body(request, (f) => {
        f.only(['branchId', 'csv', 'xlsx', 'rows', 'title', 'idempotencyKey']);
        f.text('idempotencyKey', { optional: true, pattern: KEY });
        f.text('branchId');
        f.text('csv', { optional: true });
        f.text('xlsx', { optional: true });
        f.list('rows', { optional: true, min: 1, max: BULK_MAX_ROWS });
        f.text('title', { optional: true, max: 120 });
        // Exactly one source is allowed: csv with rows is refused, and so is a body with none of
        // the three. An earlier problem is kept, because ??= does not replace it.
        const sent = ['csv', 'xlsx', 'rows'].filter((k) => f.has(k));
        if (sent.length !== 1) f.problem ??= 'Send one of csv, xlsx or rows';
      });
      if (body instanceof Response) return body;
      const branches = (_company(passenger, contractId)?.branches ?? []) as readonly DemoBranch[];
      // The branch is settled before the file is read, so a paused branch is reported even when
      // the file is broken too.
      const from = branches.find((br) => br.id === body.branchId);
      if (!from) return invalid('branchId is not a branch of the company');
      if (from.status !== 'OPEN') return errorJson(409, 'BRANCH_PAUSED', 'The branch is paused');
      let imported;
      try {
        // All three sources end as the same kind of records. Typed rows have no header line, so
        // knownColumns is set to 1 to keep them from being refused as a file without known
        // columns.
        if (typeof body.csv === 'string') imported = readBulkCsv(body.csv);
        else if (typeof body.xlsx === 'string') imported = await readBulkXlsx(body.xlsx);
        else imported = { records: typedRecords(body.rows as Json[]), unknownColumns: [], knownColumns: 1 };
      } catch {
        // The try block holds just the readers, so this answer stands for a file that could not be
        // parsed and does not hide errors from later steps.
        return errorJson(
          400,
          'FILE_UNREADABLE',
          'The file cannot be read as a CSV text or an Excel workbook',
          'لا يمكن قراءة الملف كنص CSV أو ملف Excel',
        );
      }
      const refused = importRefusal(imported);
      if (refused) return errorJson(400, refused.code, refused.en, refused.ar);
      // The body check already limits typed rows; for a CSV or a workbook the count is known only
      // now, after reading.
      if (imported.records.length > BULK_MAX_ROWS)
        return invalid(`At most ${BULK_MAX_ROWS} rows per import`, 'TOO_MANY_ROWS');
      // Kept as a function so that nothing is created until it is known whether the key has been
      // used. Calling it directly would add a draft on every repeat.
      const upload = (): Json => {
        // The batch starts with no rows because the imported records go through their own check
        // just below. A title of blanks alone falls back to "Bulk order".
        const batch = seedBulkBatch(
          _nextId('blk'),
          String(body.title ?? '').trim() || 'Bulk order',
          from.id,
          [],
          passenger.id,
          demoStore.now(),
        );
        batch.rows = checkBulkRecords(imported.records, branches);
        batch.unknownColumns = imported.unknownColumns;
        co.batches.unshift(batch);
        // The duration is at least 1, so an import that takes less than a millisecond does not
        // report 0.
        return { data: { ...bulkDetailJson(batch, co.parcels), timing: { ms: Math.max(1, Date.now() - started) } } };
      };
      // An upload sent again after a lost answer is the draft made the first time.
      return typeof body.idempotencyKey === 'string'
        ? idempotentAnswer(`bulk:${contractId}:${body.idempotencyKey}`, body, upload, REUSED)
        : ok(upload());
    }),
  ),
  http.get(
    api(`${CO}/bulk/:batchId`),
    companyRoute(({ params, co }) => {
      const b = _batch(co, param(params, 'batchId'));
      return b ? ok({ data: bulkDetailJson(b, co.parcels) }) : notFound('Batch');
    }),
  ),
  http.post(
    api(`${CO}/bulk/:batchId/retry`),
    companyRoute(async ({ request, params, co, passenger }) => {
      // An empty list is allowed and means that the failed rows are sent again with no
      // corrections.
      const body = await _body(request, (f) => {
        f.only(['rows', 'idempotencyKey']);
        f.list('rows', { min: 0, max: 500 });
        f.text('idempotencyKey', { optional: true, pattern: KEY });
      });
      if (body instanceof Response) return body;
      const b = _batch(co, param(params, 'batchId'));
      if (!b) return notFound('Batch');
      // Corrections are looked up by row number, and "3" matches 3. If a number occurs twice the
      // last one counts, and a correction for a row that had not failed is ignored.
      const fixes = new Map((body.rows as Json[]).map((r) => [Number(r.rowNo), r]));
      // The failed rows again: a corrected one checked as sent, an untouched one as it was.
      const raw = b.rows
        .filter((r) => r.errors.length > 0)
        .map((r) => {
          // Both branches below must return their values in the same order, as seedBulkBatch reads
          // them by position: name, phone, street, district, city, reference, cash amount.
          const f = fixes.get(r.rowNo);
          if (!f)
            return [
              r.receiverName,
              r.receiverPhone,
              r.address.line1,
              r.address.district,
              r.address.city,
              r.reference,
              r.codAmount,
            ] as const;
          // A field that is missing or not text keeps the old value, while an empty text replaces
          // it. The reference differs: if none is sent, the corrected row has none.
          const text = (k: string, fallback: string) => (typeof f[k] === 'string' ? String(f[k]) : fallback);
          return [
            text('receiverName', r.receiverName),
            text('receiverPhone', r.receiverPhone).replace(/[\s-]/g, ''),
            text('address', r.address.line1),
            text('district', r.address.district),
            text('city', r.address.city),
            text('reference', ''),
            Number(f.codAmount ?? 0),
          ] as const;
        });
      const resend = (): Json => {
        // The title shows where the draft came from: "Monday" becomes "Monday (fixed rows)", and a
        // batch without a title lends its code.
        const next = seedBulkBatch(
          _nextId('blk'),
          `${b.title || b.code} (fixed rows)`,
          b.branchId,
          raw,
          passenger.id,
          demoStore.now(),
        );
        // The source batch keeps its rows and status; this id is the link back to it.
        next.parentBatchId = b.id;
        co.batches.unshift(next);
        return { data: bulkDetailJson(next, co.parcels) };
      };
      // The batch id is part of the stored key, so the same key sent for another batch counts as a
      // new request.
      return typeof body.idempotencyKey === 'string'
        ? idempotentAnswer(`bulkretry:${b.id}:${body.idempotencyKey}`, body, resend, REUSED)
        : ok(resend());
    }),
  ),
  http.post(
    api(`${CO}/bulk/:batchId/submit`),
    companyRoute(async ({ request, params, co, contractId, manager, passenger }) => {
      // The app sends its key in a body; a submit without one has none.
      const raw = (await request.clone().text()).trim() === '' ? {} : await jsonBody(request);
      // The emptiness test reads a clone because a body can be read once, and jsonBody still needs
      // it. An empty body counts as {}, which passes since the key is optional; a refusal from
      // jsonBody is handed on as it is.
      const body =
        raw instanceof Response
          ? raw
          : _checked(raw, (f) => {
              f.only(['idempotencyKey']);
              f.text('idempotencyKey', { optional: true, pattern: KEY });
            });
      if (body instanceof Response) return body;
      const b = _batch(co, param(params, 'batchId'));
      if (!b) return notFound('Batch');
      // A submit sent again after a lost answer gets the first answer, not a refusal of a batch no longer a draft.
      if (typeof body.idempotencyKey === 'string')
        return idempotentAnswer(
          `bulksubmit:${b.id}:${body.idempotencyKey}`,
          body,
          () => _submitBulk(co, b, contractId, manager, passenger),
          REUSED,
        );
      // A refusal is already a complete response with its own status, so it is returned as it is;
      // wrapping it in ok would turn it into a success.
      const answer = _submitBulk(co, b, contractId, manager, passenger);
      return answer instanceof Response ? answer : ok(answer);
    }),
  ),
  http.post(
    api(`${CO}/bulk/:batchId/cancel`),
    companyRoute(async ({ request, params, co, manager }) => {
      const body = await _body(request, (f) => {
        f.only(['reason']);
        f.text('reason', { min: 3, max: 300 });
      });
      if (body instanceof Response) return body;
      const b = _batch(co, param(params, 'batchId'));
      if (!b) return notFound('Batch');
      if (['CANCELLED', 'COMPLETED', 'DELIVERED'].includes(b.status))
        return errorJson(409, 'NOT_CANCELLABLE', 'The batch is closed');
      // In these two states no parcel has been made, which decides both who may cancel and what is
      // counted below.
      const waiting = b.status === 'DRAFT' || b.status === 'PENDING_APPROVAL';
      // A member may drop a draft or a request; what has shipped only a manager cancels.
      if (!waiting && !manager) return errorJson(403, 'FORBIDDEN', 'Only a company manager cancels a shipped batch');
      let cancelled = 0;
      let kept = 0;
      if (waiting) {
        // Rows with errors are counted as well, so this can be more than the number of parcels
        // that would have shipped.
        cancelled = b.rows.length;
      } else {
        for (const p of co.parcels.filter((x) => b.rows.some((r) => r.orderId === x.id))) {
          // In these states the parcel has not left its first branch. A parcel further along is
          // counted as kept, and one already cancelled is in neither number.
          if (['CREATED', 'PAID', 'AT_ORIGIN_HUB'].includes(p.status)) {
            Object.assign(p, { status: 'CANCELLED', board: 'returns' });
            cancelled += 1;
          } else if (p.status !== 'CANCELLED') {
            kept += 1;
          }
        }
      }
      // The batch is closed even if some parcels were kept; those go on with their own status.
      b.status = 'CANCELLED';
      return ok({ data: { cancelled, kept } });
    }),
  ),
  http.get(
    api(`${CO}/bulk/:batchId/labels`),
    companyRoute(({ params, co }) => {
      const b = _batch(co, param(params, 'batchId'));
      if (!b) return notFound('Batch');
      // The contract's parcel list is filtered, not the rows, so rows that never shipped drop out
      // and the newest parcel comes first.
      const made = co.parcels.filter((p) => b.rows.some((r) => r.orderId === p.id));
      return ok({ data: { items: made.map((p) => seedLabel(p)) } });
    }),
  ),
  http.post(
    api(`${CO}/bulk/:batchId/transfer`),
    companyRoute(async ({ request, params, co }) => {
      const body = await _body(request, (f) => {
        f.only(['toBranchId', 'quoteOnly', 'idempotencyKey']);
        f.text('toBranchId');
        f.bool('quoteOnly', { optional: true });
        f.text('idempotencyKey', { optional: true, pattern: KEY });
      });
      if (body instanceof Response) return body;
      const b = _batch(co, param(params, 'batchId'));
      if (!b) return notFound('Batch');
      // The run takes the valid rows bound for the chosen branch, and their summed weight is used
      // for both the quote and the order.
      const ready = b.rows.filter((r) => r.errors.length === 0 && r.destHubId === body.toBranchId);
      const weight = ready.reduce((s, r) => s + r.weightKg, 0);
      // A quote is answered before anything is created and before the test for an empty run, so a
      // branch with no parcels gets a quote for 0 parcels.
      if (body.quoteOnly === true)
        return ok({
          data: { parcels: ready.length, ...transferQuoteJson(_km(b.branchId, String(body.toBranchId)), weight) },
        });
      const order = (): Json | Response => {
        if (ready.length === 0)
          return errorJson(409, 'NOTHING_TO_MOVE', 'No parcel of the batch waits for that branch');
        const t = seedTransfer(co.transfers.length + 1, 'OPEN', b.branchId, String(body.toBranchId), [], 0, weight);
        co.transfers.unshift(t);
        // parcelCount comes after the spread so that it wins over a value of the same name; the
        // transfer is made with an empty list and a count of 0.
        return { data: { ...transferJson(t), parcelCount: ready.length } };
      };
      // A run ordered again after a lost answer is the run ordered the first time.
      if (typeof body.idempotencyKey === 'string')
        return idempotentAnswer(`bulkrun:${b.id}:${body.idempotencyKey}`, body, order, REUSED);
      const answer = order();
      return answer instanceof Response ? answer : ok(answer);
    }),
  ),
];
