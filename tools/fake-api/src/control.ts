/*
 * Lets a test steer the running fake server and look into it over HTTP. Handlers read and change
 * the `state` handed to them with the call, while the Pusher routes act on the one hub given at
 * registration. Input is checked by hand, and a body without its needed strings is answered with
 * 422 and changes nothing. Further control routes are added to the same router by the modules
 * imported here.
 */
import { fail, ok, type Router } from './http';
import type { PusherHub } from './pusher';
import { registerCaptchaControl } from './routes/recaptcha_page';
import { registerOrderControlRoutes } from './routes/order_control';
import { registerCustomerControlRoutes } from './routes/customer_control';
import { registerBonusControlRoutes } from './routes/bonus_spend';

/** The test-only API under "/__control/": reset, scripted failures, recorded calls, pushes. */
export function registerControlRoutes(router: Router, pusher: PusherHub): void {
  router.post('reset', ({ state }) => {
    state.reset();
    return ok({ reset: true });
  });

  router.post('fail-next', ({ state, body }) => {
    const rule = body as {
      method?: unknown;
      path?: unknown;
      status?: unknown;
      body?: unknown;
      storeId?: unknown;
      timezone?: unknown;
      query?: unknown;
      token?: unknown;
    };
    // The cast above checks nothing, so the types are tested here; `?.` covers a call with no
    // body.
    if (typeof rule?.method !== 'string' || typeof rule.path !== 'string') {
      return fail(422, 'fail-next needs "method" and "path"');
    }
    const status = typeof rule.status === 'number' ? rule.status : 500;
    // An optional field of the wrong type is dropped, not refused: `storeId: 7` queues a rule
    // without a `storeId`, and such a rule no longer names a store.
    state.failRules.push({
      method: rule.method,
      path: rule.path,
      status,
      body: rule.body,
      ...(typeof rule.storeId === 'string' ? { storeId: rule.storeId } : {}),
      ...(typeof rule.timezone === 'string' ? { timezone: rule.timezone } : {}),
      ...(typeof rule.query === 'string' ? { query: rule.query } : {}),
      ...(typeof rule.token === 'string' ? { token: rule.token } : {}),
    });
    // The length of the whole list, including rules queued earlier that are still in it.
    return ok({ queued: state.failRules.length });
  });

  // "?timezone=" keeps the calls sent with that "X-Timezone": a test that marks its calls so
  // reads its own without the whole run's log.
  router.get('requests', ({ state, query }) =>
    ok(
      query.timezone === undefined
        ? state.requests
        : state.requests.filter((r) => r.headers['x-timezone'] === query.timezone),
    ),
  );

  router.delete('requests', ({ state }) => {
    state.requests = [];
    return ok({ cleared: true });
  });

  router.post('pusher/event', ({ body }) => {
    const push = body as { channel?: unknown; event?: unknown; data?: unknown };
    if (typeof push?.channel !== 'string' || typeof push.event !== 'string') {
      return fail(422, 'pusher/event needs "channel" and "event"');
    }
    return ok({ delivered: pusher.push(push.channel, push.event, push.data) });
  });

  router.get('pusher/channels', () => ok(pusher.channels()));

  router.get('pusher/connections', () => ok(pusher.connections()));

  router.post('pusher/drop', () => ok({ dropped: pusher.dropConnections() }));

  router.get('last-code', ({ state }) => ok({ code: state.lastCode }));

  registerCaptchaControl(router);
  registerOrderControlRoutes(router);
  registerCustomerControlRoutes(router);
  registerBonusControlRoutes(router);
}
