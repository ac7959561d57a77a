/*
 * Answers a signed-in driver's support, assistant, help and lost-property requests from state kept
 * in the simulated world, and adds control routes that play the support side. Both groups look the
 * world up again while handling a request and change the same ticket objects, so a control call
 * shows in the driver's next read. A ticket passes between pending_support and pending_requester
 * as the two sides write, and once it is closed or resolved the driver can no longer reply.
 * Handlers that pick records by owner read c.var.driver, so signedIn has to stay in front of them.
 */
import type { Context, Hono } from 'hono';
import { requireDriver, type SimEnv } from '../context.ts';
import { controlObject, namedBy, refuse } from '../control-routes.ts';
import type { SimWorld } from '../sim-world.ts';
import { supportWorld, type SimTicket } from '../support-world.ts';
import { invalid, jsonBody } from '../validation.ts';
import { supportAnswerNotice } from '../event-notices.ts';
import { notifyDriver } from '../push-world.ts';
import { assistantAnswer } from '../assistant-answers.ts';

/**
 * Statuses in which the driver may still reply or close. 'closed' and 'resolved' are absent, so
 * both routes then answer ticket_closed.
 */
const OPEN_TICKET = ['open', 'pending_support', 'pending_requester'];

const now = () => new Date().toISOString();
const failed = (c: Context, message: string, code: string) => c.json({ message, code }, 422);
/**
 * Anything that is not text becomes an empty string, so the length checks below also refuse
 * missing fields, numbers and objects. Lengths are measured after trimming: "  ab  " counts as 2.
 */
const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/**
 * Copies named fields instead of spreading the ticket, which keeps driverId out of the answers.
 * The list sends this short form, and detail adds the conversation to it.
 */
const summary = (ticket: SimTicket) => ({
  id: ticket.id,
  subject: ticket.subject,
  category: ticket.category,
  status: ticket.status,
  reference: ticket.reference,
  last_activity_at: ticket.last_activity_at,
});
const detail = (ticket: SimTicket) => ({ ...summary(ticket), conversation: ticket.conversation });

/**
 * The driver's support requests and their categories, the assistant, the help lists, training videos, lost and
 * found reports and the customers' feedback.
 */
export function supportRoutes(api: Hono<SimEnv>, world: () => SimWorld): void {
  const signedIn = requireDriver(world);
  // Called inside the handlers rather than once at registration, so the routes follow whatever
  // world() returns at that moment.
  const support = () => supportWorld(world());
  // The id in the path is text, hence the String() around the stored one. Another driver's ticket
  // gives the same 404 as an id that does not exist.
  const ownTicket = (c: Context<SimEnv>) => support().tickets.find((ticket) => String(ticket.id) === c.req.param('id') && ticket.driverId === c.var.driver.id);
  const noTicket = (c: Context) => c.json({ message: 'Request not found.', code: 'not_found' }, 404);

  api.get('/driver/support/tickets', signedIn, (c) =>
    c.json({ data: support().tickets.filter((ticket) => ticket.driverId === c.var.driver.id).map(summary).reverse() }),
  );

  api.get('/driver/support/categories', signedIn, (c) => c.json({ data: support().categories }));

  api.post('/driver/support/tickets', signedIn, async (c) => {
    const body = await jsonBody(c);
    const category = typeof body?.category === 'string' ? body.category : '';
    // hasOwn accepts just the categories' own keys. A plain lookup or `in` would also let through
    // inherited names such as "toString".
    if (!Object.hasOwn(support().categories, category)) return invalid(c, 'category', 'Choose what it is about.');
    const subject = trimmed(body?.subject);
    if (subject.length < 4) return invalid(c, 'subject', 'Give it a short title (at least 4 letters).');
    const message = trimmed(body?.message);
    if (message.length < 5) return invalid(c, 'message', 'Tell us what happened (at least 5 letters).');
    // The id comes from a counter on the world itself, and is taken after the checks so that a
    // refused request uses up no number. The reference derives from it: id 109 gives SR-10109.
    const id = world().nextId++;
    // One timestamp serves both the ticket and its first message, so the last activity equals the
    // time of the newest entry.
    const at = now();
    const ticket: SimTicket = {
      id,
      driverId: c.var.driver.id,
      reference: `SR-${10000 + id}`,
      subject,
      category,
      status: 'open',
      last_activity_at: at,
      conversation: [{ from: 'you', body: message, has_attachment: false, at }],
    };
    support().tickets.push(ticket);
    return c.json(detail(ticket), 201);
  });

  api.get('/driver/support/tickets/:id', signedIn, (c) => {
    const ticket = ownTicket(c);
    return ticket ? c.json(detail(ticket)) : noTicket(c);
  });

  api.post('/driver/support/tickets/:id/reply', signedIn, async (c) => {
    const ticket = ownTicket(c);
    if (!ticket) return noTicket(c);
    // The status is checked before the body is read, so an ended request answers ticket_closed
    // even when the reply itself is too short.
    if (!OPEN_TICKET.includes(ticket.status)) return failed(c, 'This request has ended. Open a new one.', 'ticket_closed');
    const reply = trimmed((await jsonBody(c))?.body);
    if (reply.length < 2) return invalid(c, 'body', 'Write a reply of at least 2 letters.');
    ticket.last_activity_at = now();
    ticket.conversation.push({ from: 'you', body: reply, has_attachment: false, at: ticket.last_activity_at });
    // A reply hands the turn back to support, also when the ticket was still 'open'.
    ticket.status = 'pending_support';
    return c.json(detail(ticket));
  });

  api.post('/driver/support/tickets/:id/close', signedIn, (c) => {
    const ticket = ownTicket(c);
    if (!ticket) return noTicket(c);
    if (!OPEN_TICKET.includes(ticket.status)) return failed(c, 'This request has already ended.', 'ticket_closed');
    ticket.status = 'closed';
    ticket.last_activity_at = now();
    return c.json(detail(ticket));
  });

  api.get('/driver/ai/status', signedIn, (c) => c.json({ available: support().ai.available }));

  api.post('/driver/ai/chat', signedIn, async (c) => {
    const ai = support().ai;
    const body = await jsonBody(c);
    const message = trimmed(body?.message);
    if (message === '') return invalid(c, 'message', 'Ask a question.');
    // A scripted failure is used up by one chat, but it also turns the assistant off. Later chats
    // and /driver/ai/status therefore keep reporting it unavailable until /__sim/ai sets available
    // to true again. An empty message is refused earlier and does not use up the failure.
    if (!ai.available || ai.failNextChat) {
      ai.failNextChat = false;
      ai.available = false;
      return failed(c, 'Movra AI is not available right now.', 'ai_unavailable');
    }
    const given = body?.conversation_id;
    // A whole number sent by the app is echoed back unchecked as the conversation. Anything else,
    // such as a missing id or "7" as text, starts a new one from the counter.
    const conversation = typeof given === 'number' && Number.isInteger(given) ? given : ai.nextConversation++;
    const language = typeof body?.language === 'string' ? body.language : 'en';
    return c.json({ reply: assistantAnswer(world(), c.var.driver, message, language), conversation_id: conversation });
  });

  // The first name is both the path and the word held in failingHelp, the second the property of
  // the support world. They differ for help-topics, which reads `topics`.
  for (const [list, key] of [
    ['faqs', 'faqs'],
    ['help-topics', 'topics'],
  ] as const) {
    api.get(`/${list}`, (c) => {
      // The scripted outage is tested before the audience, so a failing list answers 503 whatever
      // the query says. These two lists need no signed-in driver.
      if (support().failingHelp.has(list)) return c.json({ message: 'The help centre is resting.', code: 'unavailable' }, 503);
      if (c.req.query('audience') !== 'driver') return invalid(c, 'audience', 'Name the audience.');
      return c.json({ data: support()[key] });
    });
  }

  api.get('/driver/training-videos', signedIn, (c) => c.json({ data: support().videos }));

  api.get('/driver/lost-found', signedIn, (c) => {
    const own = support().lostFound.filter((report) => report.driverId === c.var.driver.id);
    // Picks the fields to send, so the driverId and the answers given so far stay out of the
    // response.
    return c.json({ data: own.map(({ id, item_description, contact_phone, status }) => ({ id, item_description, contact_phone, status })) });
  });

  api.post('/driver/lost-found/:id/respond', signedIn, async (c) => {
    const report = support().lostFound.find((candidate) => String(candidate.id) === c.req.param('id') && candidate.driverId === c.var.driver.id);
    if (!report) return c.json({ message: 'Report not found.', code: 'not_found' }, 404);
    // A report marked in_progress can be answered again. Saying found: true keeps it open for a
    // later found: false, which closes it and ends the exchange.
    if (report.status !== 'pending' && report.status !== 'in_progress') return failed(c, 'This report is closed.', 'report_closed');
    const body = await jsonBody(c);
    if (typeof body?.found !== 'boolean') return invalid(c, 'found', 'Say whether you found it.');
    // Answers are appended, so an earlier one survives a change of mind. A note that is not text
    // is stored as null.
    report.answers.push({ found: body.found, note: typeof body.note === 'string' ? body.note : null });
    report.status = body.found ? 'in_progress' : 'closed';
    return c.json({ ok: true, status: report.status });
  });

  api.get('/driver/feedback', signedIn, (c) => c.json(support().feedback));
}

/**
 * What support does with a request, and switches for the assistant and the help lists:
 * - POST /__sim/support/tickets/{id}/answer {"body"?}: support answers with an attachment and waits for the driver
 *   (the request named by its id or the reference the app shows, "SR-10109");
 * - POST /__sim/support/tickets/{id}/resolve {}: support resolves it;
 * - POST /__sim/ai {"available"?, "fail_next"?}: the assistant's status, or its next chat refused as unavailable;
 * - POST /__sim/help {"failing": ["faqs" | "help-topics"]}: those lists answer 503.
 */
export function supportControl(app: Hono, world: () => SimWorld): void {
  const ticketOf = (c: Context) => supportWorld(world()).tickets.find((ticket) => namedBy(c.req.param('id')!, ticket.id, ticket.reference));

  app.post('/__sim/support/tickets/:id/answer', async (c) => {
    const ticket = ticketOf(c);
    const body = await controlObject(c);
    if (!ticket || !body) return refuse(c, 'Name a request and send a JSON object.');
    ticket.last_activity_at = now();
    const text = typeof body.body === 'string' ? body.body : 'Thank you. We checked your account: please tell us the date and the amount of the payment you are missing.';
    ticket.conversation.push({ from: 'support', body: text, has_attachment: true, at: ticket.last_activity_at });
    ticket.status = 'pending_requester';
    // Sent after the ticket has its new message and status, because the notice is built from the
    // ticket as it stands here.
    notifyDriver(world(), ticket.driverId, supportAnswerNotice(ticket));
    return c.json({ ok: true });
  });

  app.post('/__sim/support/tickets/:id/resolve', async (c) => {
    const ticket = ticketOf(c);
    if (!ticket || !(await controlObject(c))) return refuse(c, 'Name a request and send a JSON object.');
    // 'resolved' is outside OPEN_TICKET, so the driver's reply and close routes refuse from now
    // on. Unlike an answer, this sends no notice.
    ticket.status = 'resolved';
    ticket.last_activity_at = now();
    return c.json({ ok: true });
  });

  app.post('/__sim/ai', async (c) => {
    const body = await controlObject(c);
    if (!body) return refuse(c, 'Send {"available"?: boolean, "fail_next"?: boolean}.');
    const ai = supportWorld(world()).ai;
    // A switch that is absent or not a boolean keeps its value, so one can be set without touching
    // the other.
    if (typeof body.available === 'boolean') ai.available = body.available;
    if (typeof body.fail_next === 'boolean') ai.failNextChat = body.fail_next;
    return c.json({ ok: true, ai });
  });

  app.post('/__sim/help', async (c) => {
    const body = await controlObject(c);
    const failing = body?.failing;
    // An unreadable body leaves `failing` undefined and is refused here too. One unknown name
    // refuses the whole list, and nothing changes.
    if (!Array.isArray(failing) || !failing.every((list) => list === 'faqs' || list === 'help-topics')) {
      return refuse(c, 'Send {"failing": []} with any of "faqs" and "help-topics".');
    }
    // Replaces the earlier set rather than adding to it: sending ["faqs"] brings help-topics back,
    // and [] brings back both.
    supportWorld(world()).failingHelp = new Set(failing);
    return c.json({ ok: true });
  });
}
