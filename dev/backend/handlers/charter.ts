/*
 * Answers the group trip calls of the demo, from configuration and price to chat, rating and
 * payment. A call passes the sign-in wrapper, then a route on one request looks it up, reads its
 * fields and answers from the stored object or changes it in place, so later reads see the change.
 * Helpers hand back either a value or a finished error Response, and a route must return that
 * Response before using the value. Field readers collect their problem instead of throwing, so the
 * problem has to be checked after the reads and before anything is stored. Calls that must not
 * take effect twice run their work through a keyed answer.
 */
import { http } from 'msw';
import { api, errorJson } from '../http_util';
import { hasScenario } from '../scenarios';
import { demoStore } from '../store';
import { _ACTIONS, _companyCode, _operate, _payBlock } from './charter_actions';
import { _assignments, _find, _findWithBody, _listItem, _requestJson } from './charter_answers';
import { _create, _price, _readDraft } from './charter_create';
import {
  _closedConfig,
  _companyOf,
  _pastRequestsOf,
  _requestsOf,
  demoCharterConfig,
  type Status,
} from './charter_store';
import { _tracking } from './charter_tracking';
import { Fields, idempotentAnswer, type Json, jsonBody, notFound, ok, signedInRoute } from './demo_http';

// Charter requests: the configuration, the passenger's requests (one seeded in every status), their tracking,
// chat and support, and the actions on a request. The action route is strict: an action the request's status
// does not allow any more answers 409 "STATE_CHANGED", as when staff moved the request meanwhile.
//
//   GET  /charter/config
//   POST /charter/estimate
//   POST /charter/requests
//   GET  /charter/requests?scope=ALL|ACTIVE&limit=
//   GET  /charter/requests/{id}
//   GET  /charter/requests/{id}/tracking
//   GET  /charter/requests/{id}/messages?channel=OPS|DRIVER&slotId=
//   POST /charter/requests/{id}/messages
//   GET  /charter/requests/{id}/support
//   POST /charter/requests/{id}/support
//   POST /charter/requests/{id}/rate
//   POST /charter/requests/{id}/actions
//
// Each request carries its payment block, derived from its state: the methods (cash pays no deposit; the company
// needs an active membership), what is due next, the wallet's shortfall, a card payment waiting on the demo's
// checkout page, and the receipts.

const BASE = '/api/mobile/charter';

/** The driver's scripted answer to a message, this long after it on the demo clock. */
const DRIVER_REPLY = 'Noted, see you at the pickup point.';
/**
 * The reply is stored together with the message but dated this many milliseconds ahead, and the
 * message list holds it back until the demo clock gets there.
 */
const DRIVER_REPLY_MS = 2_000;
/** Booked and not over: what the active strip shows. */
const ACTIVE: readonly Status[] = ['ACCEPTED', 'DEPOSIT_PAID', 'ASSIGNED', 'DRIVER_EN_ROUTE', 'IN_PROGRESS'];

export const charterHandlers = [
  http.get(
    api(`${BASE}/config`),
    signedInRoute((c) => {
      // Of the two scenarios, "charter_unavailable" also refuses the request list below, while
      // "charter_disabled" leaves that list working.
      if (hasScenario('charter_disabled') || hasScenario('charter_unavailable'))
        return errorJson(503, 'FEATURE_DISABLED', 'Group trips are not available');
      // A closed feature is still a successful answer: true gives the gate that shows a message,
      // false the one that hides the feature.
      if (hasScenario('charter_closed')) return ok({ data: _closedConfig(true) });
      if (hasScenario('charter_hidden')) return ok({ data: _closedConfig(false) });
      return ok({ data: demoCharterConfig(_companyOf(c.passenger)) });
    }),
  ),
  http.post(
    api(`${BASE}/estimate`),
    signedInRoute(async (c) => {
      const body = await jsonBody(c.request);
      if (body instanceof Response) return body;
      // Reading the draft gives either a complete draft or the refusal to send, so pricing never
      // sees a half-filled one.
      const draft = _readDraft(body);
      return draft instanceof Response ? draft : ok({ data: _price(draft) });
    }),
  ),
  http.post(
    api(`${BASE}/requests`),
    signedInRoute(async (c) => {
      const key = c.request.headers.get('Idempotency-Key');
      // A missing header fails this test as well as a wrong prefix, since the optional call then
      // yields undefined. The key is checked before the body is read.
      if (!key?.startsWith('chreq-'))
        return errorJson(400, 'IDEMPOTENCY_KEY_REQUIRED', 'A new request needs an Idempotency-Key starting "chreq-"');
      const body = await jsonBody(c.request);
      if (body instanceof Response) return body;
      // The key belongs to its body: the same body gets the first answer again, another body is refused.
      const slot = `charter:create:${c.passenger.id}:${key}`;
      // The slot holds the passenger's id, so two passengers may use the same key without getting
      // each other's answer. The last argument marks a repeated answer with "replay".
      return idempotentAnswer(
        slot,
        body,
        () => _create(c.passenger, body),
        'This key was used for another request',
        (first) => ({ ...first, replay: true }),
      );
    }),
  ),
  http.get(
    api(`${BASE}/requests`),
    signedInRoute((c) => {
      if (hasScenario('charter_unavailable'))
        return errorJson(503, 'FEATURE_DISABLED', 'Group trips are not available');
      const q = Fields.ofQuery(c.url);
      q.only(['scope', 'limit']);
      const scope = q.text('scope', { optional: true, oneOf: ['ALL', 'ACTIVE'] }) ?? 'ALL';
      // Query values arrive as text, hence the decimal reader. The fallback to 50 would also cover
      // a value that was refused, so the problem check must follow before the limit is used.
      const limit = q.decimalText('limit', { optional: true, integer: true, min: 1, max: 100 }) ?? 50;
      if (q.problem) return errorJson(400, 'VALIDATION_ERROR', q.problem);
      // A long history comes whole, as from a server that pages nothing.
      const past = _pastRequestsOf(c.passenger);
      // The comma expression runs _operate for its effect and passes the request on. It comes
      // before the scope filter, so a status it changes counts for the scope. The cut comes after
      // the sort, to keep the newest. With any past requests the limit is checked but not applied:
      // limit=3 then still returns every row.
      const rows = [..._requestsOf(c.passenger), ...past]
        .map((r) => (_operate(r), r))
        .filter((r) => scope === 'ALL' || ACTIVE.includes(r.status))
        .sort((a, b) => b.createdAt - a.createdAt)
        .slice(0, past.length > 0 ? undefined : limit)
        .map(_listItem);
      return ok({ data: rows });
    }),
  ),
  http.get(
    api(`${BASE}/requests/:id`),
    signedInRoute((c) => {
      const r = _find(c);
      return r instanceof Response ? r : ok({ data: _requestJson(r, c.passenger) });
    }),
  ),
  http.get(
    api(`${BASE}/requests/:id/tracking`),
    signedInRoute((c) => {
      const r = _find(c);
      return r instanceof Response ? r : ok({ data: _tracking(r) });
    }),
  ),
  http.get(
    api(`${BASE}/requests/:id/messages`),
    signedInRoute((c) => {
      const r = _find(c);
      if (r instanceof Response) return r;
      // The request is looked up before the query is checked, so an unknown id gets 404 even when
      // the channel is missing too.
      const q = Fields.ofQuery(c.url);
      q.only(['channel', 'slotId']);
      const channel = q.text('channel', { oneOf: ['OPS', 'DRIVER'] });
      const slotId = q.text('slotId', { optional: true });
      if (q.problem) return errorJson(400, 'VALIDATION_ERROR', q.problem);
      if (slotId !== null && !_assignments(r).some((a) => a.id === slotId))
        return notFound('Vehicle', 'SLOT_NOT_FOUND');
      const now = demoStore.now().toISOString();
      // Both times are ISO strings in UTC with the same length, so comparing them as text compares
      // them in time. After a message at 10:00:00.000 the reply is dated 10:00:02.000: a read at
      // 10:00:01.999 leaves it out, one at 10:00:02.000 shows it. A driver channel without a slot,
      // or a slot without messages, gives an empty list.
      const driver = slotId === null ? [] : (r.driverMessages?.[slotId] ?? []).filter((m) => String(m.at) <= now);
      return ok({ data: { channel, messages: channel === 'OPS' ? r.messages : driver } });
    }),
  ),
  http.get(
    api(`${BASE}/requests/:id/support`),
    signedInRoute((c) => {
      const r = _find(c);
      if (r instanceof Response) return r;
      return ok({
        data: {
          phone: '19555',
          links:
            r.status === 'CANCELLED'
              ? [
                  {
                    kind: 'TICKET',
                    refId: 'tk_3301',
                    lane: 'TECHNICAL_SUPPORT',
                    subject: 'Refund of my deposit',
                    status: 'OPEN',
                  },
                ]
              : [],
        },
      });
    }),
  ),
  http.post(
    api(`${BASE}/requests/:id/messages`),
    signedInRoute(async (c) => {
      // The raw body is kept beside the field reader because the keyed answer below compares
      // bodies to tell a retry from a different message.
      const found = await _findWithBody(c);
      if (found instanceof Response) return found;
      const { r, f, body } = found;
      f.only(['channel', 'text', 'slotId', 'clientMessageId']);
      const channel = f.text('channel', { oneOf: ['OPS', 'DRIVER'] });
      const text = f.text('text', { max: 1000 });
      const slotId = f.text('slotId', { optional: true });
      const clientMessageId = f.text('clientMessageId', { optional: true, max: 80, pattern: /^[A-Za-z0-9_-]+$/ });
      if (f.problem || channel === null || text === null)
        return errorJson(400, 'VALIDATION_ERROR', f.problem ?? 'text is required');
      // The two sides must agree: a DRIVER message without a slot and an OPS message with one are
      // both refused. The storing step relies on this when it takes a slot to mean a driver
      // message.
      if ((channel === 'DRIVER') !== (slotId !== null))
        return errorJson(400, 'VALIDATION_ERROR', 'A driver message names its vehicle, and only it');
      if (slotId !== null && !_assignments(r).some((a) => a.id === slotId))
        return notFound('Vehicle', 'SLOT_NOT_FOUND');
      const post = (): Json => {
        // The clock is read once, so the reply is dated exactly the set delay after the message.
        const now = demoStore.now().getTime();
        const mine: Json = { from: 'PASSENGER', text, at: new Date(now).toISOString(), mine: true };
        if (clientMessageId) mine.clientMessageId = clientMessageId;
        if (channel === 'OPS') r.messages.push(mine);
        if (slotId !== null) {
          // The first message to a vehicle creates the map and its thread on the stored request.
          // Pushing to that same array is what makes the thread visible to the next read.
          const thread = ((r.driverMessages ??= {})[slotId] ??= []);
          thread.push(mine);
          thread.push({
            from: 'DRIVER',
            text: DRIVER_REPLY,
            at: new Date(now + DRIVER_REPLY_MS).toISOString(),
            mine: false,
          });
        }
        return { data: {} };
      };
      // Without a client id nothing tells a retry from a new message, so each sending is stored.
      if (!clientMessageId) return ok(post());
      // A message sent again under its client id (its first answer was lost) is stored once.
      return idempotentAnswer(
        `charter-chat:${c.passenger.id}:${r.id}:${clientMessageId}`,
        body,
        post,
        'This message id was used for another message',
      );
    }),
  ),
  http.post(
    api(`${BASE}/requests/:id/support`),
    signedInRoute(async (c) => {
      const found = await _findWithBody(c);
      if (found instanceof Response) return found;
      const { r, f } = found;
      f.only(['kind', 'lane', 'refId', 'message']);
      const kind = f.text('kind', { oneOf: ['CHAT', 'TICKET'] });
      const lane = f.text('lane', { oneOf: ['TECHNICAL_SUPPORT', 'CUSTOMER_SERVICE'] });
      // Which field is required depends on the kind: a chat must name its reference, a ticket must
      // bring its message. The field of the other kind is not read.
      const refId = kind === 'CHAT' ? f.text('refId') : null;
      const message = kind === 'TICKET' ? f.text('message', { max: 2000 }) : null;
      if (f.problem || kind === null || lane === null)
        return errorJson(400, 'VALIDATION_ERROR', f.problem ?? 'kind is required');
      // A ticket gets its reference from the request id and the clock in milliseconds: request
      // chr_1013 at 1700000000000 gives "tk_chr_1013_1700000000000". The subject is the first 60
      // characters of the message, or null for a chat.
      const link = {
        kind,
        refId: refId ?? `tk_${r.id}_${demoStore.now().getTime()}`,
        lane,
        subject: message?.slice(0, 60) ?? null,
        status: 'OPEN',
      };
      return ok({ data: { link } });
    }),
  ),
  http.post(
    api(`${BASE}/requests/:id/rate`),
    signedInRoute(async (c) => {
      const found = await _findWithBody(c);
      if (found instanceof Response) return found;
      const { r, f } = found;
      f.only(['rating', 'comment', 'vehicles']);
      const stars = f.number('rating', { integer: true, min: 1, max: 5 });
      // The comment is read only so that a wrong type or more than 1000 characters is reported
      // through the problem check.
      f.text('comment', { optional: true, max: 1000 });
      const vehicles = f.list('vehicles', { optional: true }) ?? [];
      if (f.problem) return errorJson(400, 'VALIDATION_ERROR', f.problem);
      // A rating may name only vehicles assigned to this request. One entry that is no object, or
      // has another id, refuses the whole rating before anything is stored.
      const ids = new Set(_assignments(r).map((a) => a.id));
      if (vehicles.some((v) => typeof v !== 'object' || v === null || !ids.has((v as Json).assignmentId as string)))
        return errorJson(400, 'VALIDATION_ERROR', 'vehicles: an unknown assignment');
      if (r.status !== 'COMPLETED') return errorJson(409, 'STATE_CHANGED', 'Only a finished trip is rated');
      if (r.stars !== undefined) return errorJson(409, 'ALREADY_RATED', 'This trip was rated already');
      // An undefined value is what marks a trip as unrated in the check above, so a null must not
      // be stored in its place.
      r.stars = stars ?? undefined;
      return ok({ data: {} });
    }),
  ),
  http.post(
    api(`${BASE}/requests/:id/actions`),
    signedInRoute(async (c) => {
      const found = await _findWithBody(c);
      if (found instanceof Response) return found;
      const { r, f, body } = found;
      // The accepted names are the keys of the action table, so an action added there is accepted
      // here too. The null check must come before the table lookup.
      const name = f.text('action', { oneOf: Object.keys(_ACTIONS) });
      if (name === null) return errorJson(400, 'VALIDATION_ERROR', f.problem ?? 'action is required');
      const action = _ACTIONS[name];
      // The allowed fields differ by action, so they can be checked only once the action is known.
      // A field that belongs to another action is refused.
      f.only(['action', ...action.fields]);
      if (f.problem) return errorJson(400, 'VALIDATION_ERROR', f.problem);
      const key = c.request.headers.get('Idempotency-Key');
      // The status check sits inside this function on purpose. Done before the keyed answer, it
      // would refuse a retry with 409, because the first run has usually moved the request to a
      // status the action no longer starts from.
      const run = (): Json | Response => {
        if (!action.from(r)) return errorJson(409, 'STATE_CHANGED', 'The request changed');
        const extra: Json = {};
        if (name === 'check-company-code') {
          // A refused company code returns here, before the action's step has run.
          const check = _companyCode(c.passenger, f.text('payCode', { optional: true, max: 60 }));
          if (check instanceof Response) return check;
          extra.companyCheck = check;
        }
        // The step works on the stored request and returns a Response only to refuse. It reads its
        // own fields through the same reader, so a new problem can appear after the earlier check
        // and is looked for again.
        const refusal = action.step(r, f, key, c.passenger);
        if (refusal) return refusal;
        if (f.problem) return errorJson(400, 'VALIDATION_ERROR', f.problem);
        // The payment block is built after the step, so it already shows a card payment the step
        // has just started. The checkout address is added beside the data only for a "pay" that
        // left such a payment waiting.
        const payment = _payBlock(r, c.passenger);
        if (name === 'pay' && r.pendingCard && payment)
          extra.checkout = { checkoutUrl: (payment.pendingCard as Json).checkoutUrl };
        return { data: _requestJson(r, c.passenger), ...extra };
      };
      // Without a key every call runs anew and is judged by the request's current status, so
      // repeating an action can get 409.
      if (!key) {
        const answer = run();
        return answer instanceof Response ? answer : ok(answer);
      }
      // A retry of a keyed action gets its first answer, although the request has moved on since; the same key
      // with another body (another action, kind or method) is refused.
      return idempotentAnswer(
        `charter:${c.passenger.id}:${r.id}:${key}`,
        body,
        run,
        'This key was used for another action',
      );
    }),
  ),
];
