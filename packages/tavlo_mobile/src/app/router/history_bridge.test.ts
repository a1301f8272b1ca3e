/*
 * Attaches an `AppRouter` to an in-memory browser history and checks that stack, overlays and
 * history entries stay in step in both directions. Router calls write entries at once but only
 * queue steps back; a queued step moves the position, and reports the entry's mark to the router,
 * when `land` or `back` runs. Tests therefore call `land` after a change that removes entries, and
 * then compare `paths()` with the names in the stack.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AccountRemoveViewRoute,
  ProfileEditViewRoute,
  Routes,
} from '../../core/services/router_service/routes';
import { AppRouter } from './app_router';
import type { HistoryMark, RouterHistory } from './router_history';

const names = (router: AppRouter) => router.stack.map((e) => e.route.routeName);

/**
 * A session history as a browser keeps it: pushes drop the entries ahead, steps land later
 * (on `land`) and are reported with the mark of the entry they land on.
 */
function fakeHistory(pagesBefore = 0) {
  // Pages visited before the app come first, then the app's own entry at '/'. None has a mark yet,
  // as the router has written nothing.
  const entries: Array<{ path: string; mark: HistoryMark | undefined }> = [
    ...Array.from({ length: pagesBefore }, (_, i) => ({
      path: `/other-page-${i}`,
      mark: undefined,
    })),
    { path: '/', mark: undefined },
  ];
  let index = pagesBefore;
  // Steps asked for but not yet landed. A browser also finishes `go` later, and this queue lets a
  // test act in between.
  const steps: number[] = [];
  let onPop: ((mark: HistoryMark | undefined) => void) | undefined;
  const history: RouterHistory = {
    push: (path, mark) => {
      // With entries /, a, b and the position at 0, pushing c leaves /, c and the position at 1,
      // as in a browser after going back.
      entries.splice(index + 1, entries.length, { path, mark });
      index++;
    },
    replace: (path, mark) => {
      entries[index] = { path, mark };
    },
    go: (delta) => steps.push(delta),
    entriesBefore: () => index,
    listen: (listener) => {
      onPop = listener;
      return () => (onPop = undefined);
    },
  };
  /** Lets every step taken so far land, and those they lead to. */
  const land = () => {
    // The listener may ask for further steps while one lands; they join the queue and land in the
    // same call. The limit of 20 ends a router that keeps stepping, so that its test fails instead
    // of hanging.
    for (let guard = 0; steps.length > 0 && guard < 20; guard++) {
      const delta = steps.shift()!;
      // A step past either end stops at that end: from position 1, a step of -5 lands on 0.
      index = Math.max(0, Math.min(entries.length - 1, index + delta));
      onPop?.(entries[index]!.mark);
    }
  };
  return {
    history,
    land,
    /** The browser's Back, as the user presses it. */
    back: () => {
      // Joins the queue behind steps still waiting, so those land before the user's own.
      history.go(-1);
      land();
    },
    /** A frame's own link: an entry whose top state is the current one's. */
    frameNavigates: () => {
      // The copy carries the same path and mark, so the router cannot tell it from the original by
      // its mark; the test has to report such entries through `addEmbeddedEntries`.
      entries.splice(index + 1, entries.length, { ...entries[index]! });
      index++;
    },
    /** The address, and the paths from the app's first entry to the current one. */
    address: () => entries[index]!.path,
    // Stops at the current entry: those ahead, which Forward would reach, are left out.
    paths: () => entries.slice(pagesBefore, index + 1).map((e) => e.path),
  };
}

describe('browser history', () => {
  it('mirrors pushes, replacements and pops into the history', () => {
    const h = fakeHistory();
    const router = new AppRouter();
    router.attachHistory(h.history);
    // Takes over the app's first entry instead of adding one, which is why '/' is missing from the
    // paths below.
    void router.clearAndShow(Routes.mainView);
    void router.push(Routes.cartView);
    expect(h.paths()).toEqual(['/main-view', '/cart-view']);
    router.pop();
    h.land();
    expect(names(router)).toEqual(['MainView']);
    expect(h.paths()).toEqual(['/main-view']);
  });

  it("pops the screens above the entry the user's Back goes to", async () => {
    const h = fakeHistory();
    const router = new AppRouter();
    router.attachHistory(h.history);
    const first = router.push(Routes.aboutView);
    void router.push(Routes.cartView);
    h.back();
    expect(names(router)).toEqual(['StartUpView', 'AboutView']);
    h.back();
    expect(names(router)).toEqual(['StartUpView']);
    await expect(first).resolves.toBeUndefined();
    expect(h.address()).toBe('/');
  });

  it('showing a screen alone leaves no entry of the screens before it', () => {
    const h = fakeHistory();
    const router = new AppRouter();
    router.attachHistory(h.history);
    void router.clearAndShow(Routes.mainView);
    void router.push(new ProfileEditViewRoute({}));
    void router.push(new AccountRemoveViewRoute({}));
    // Three entries stand here: main, profile editing and account removal. They have to shrink to
    // a single main-view entry, which takes a step back that is still waiting when the next push
    // is made.
    void router.clearAndShow(Routes.mainView);
    // A push right after, before the step back has landed, comes after it.
    void router.push(Routes.aboutView);
    h.land();
    expect(h.paths()).toEqual(['/main-view', '/about-view']);
    h.back();
    expect(names(router)).toEqual(['MainView']);
    expect(h.paths()).toEqual(['/main-view']);
  });

  it('Back closes the newest overlay first, and only then pops the screen', () => {
    const h = fakeHistory();
    const router = new AppRouter();
    router.attachHistory(h.history);
    void router.clearAndShow(Routes.mainView);
    void router.push(Routes.aboutView);
    const closed: string[] = [];
    const releases: Record<string, () => void> = {};
    const open = (name: string) => {
      // The callback releases the overlay while it is being closed, so the router must cope with a
      // release made from inside its own call to `close`.
      releases[name] = router.openLayer(() => {
        closed.push(name);
        releases[name]!();
      });
    };
    open('sheet');
    open('dialog');
    // An overlay's entry repeats the path of the screen under it, so the address stays the same
    // while overlays open and close.
    expect(h.paths()).toEqual(['/main-view', '/about-view', '/about-view', '/about-view']);
    h.back();
    expect([closed, names(router)]).toEqual([['dialog'], ['MainView', 'AboutView']]);
    h.back();
    expect([closed, names(router)]).toEqual([
      ['dialog', 'sheet'],
      ['MainView', 'AboutView'],
    ]);
    expect(h.address()).toBe('/about-view');
    h.back();
    expect(names(router)).toEqual(['MainView']);
    expect(h.address()).toBe('/main-view');
  });

  it('an overlay that closes by itself takes its entry along, so Back never finds it again', () => {
    const h = fakeHistory();
    const router = new AppRouter();
    router.attachHistory(h.history);
    void router.clearAndShow(Routes.mainView);
    void router.push(Routes.aboutView);
    const close = vi.fn();
    const release = router.openLayer(close);
    release();
    h.land();
    expect(h.paths()).toEqual(['/main-view', '/about-view']);
    // One press has to be enough to pop AboutView; an overlay entry left behind would use it up.
    h.back();
    expect(close).not.toHaveBeenCalled();
    expect(names(router)).toEqual(['MainView']);
  });

  it('a screen opened from a sheet goes first; an overlay gone under a screen is passed over', () => {
    const h = fakeHistory();
    const router = new AppRouter();
    router.attachHistory(h.history);
    void router.clearAndShow(Routes.mainView);
    const close = vi.fn();
    const releaseSheet = router.openLayer(close);
    void router.push(Routes.chooseAddressFromMapView);
    // The map was opened over the sheet, so it is the one to go. The position is then on the
    // sheet's entry, the second '/main-view', and the sheet stays open.
    h.back();
    expect([names(router), close.mock.calls.length]).toEqual([['MainView'], 0]);
    expect(h.paths()).toEqual(['/main-view', '/main-view']);

    // Again; this time the sheet goes while the map is still on top.
    void router.push(Routes.chooseAddressFromMapView);
    // The sheet's entry now lies beneath the map's. The single Back below must still end on the
    // first entry, with the map popped and no press spent on the sheet that is gone.
    releaseSheet();
    h.land();
    h.back();
    expect(names(router)).toEqual(['MainView']);
    expect(h.paths()).toEqual(['/main-view']);
    expect(close).not.toHaveBeenCalled();
  });

  it('an overlay that refuses to close keeps its entry and the screen under it', () => {
    const h = fakeHistory();
    const router = new AppRouter();
    router.attachHistory(h.history);
    void router.clearAndShow(Routes.mainView);
    void router.push(Routes.aboutView);
    // Returning false refuses the close. The browser has already stepped back by the time the
    // overlay is asked, so the router has to get the third entry back.
    router.openLayer(() => false);
    h.back();
    expect(names(router)).toEqual(['MainView', 'AboutView']);
    expect(h.paths()).toEqual(['/main-view', '/about-view', '/about-view']);
  });

  it("an embedded page's own entries go with the overlay they were made on, in one step", () => {
    const h = fakeHistory();
    const router = new AppRouter();
    router.attachHistory(h.history);
    void router.clearAndShow(Routes.mainView);
    void router.push(Routes.aboutView);
    const release = router.openLayer(() => {});
    h.frameNavigates();
    h.frameNavigates();
    // The entries are main, about, the overlay and two from the frame, with the position at 4.
    // Releasing the overlay must go back by three, to position 1; a step of one would leave the
    // user inside the frame's entries.
    router.addEmbeddedEntries(2);
    release();
    h.land();
    expect(h.paths()).toEqual(['/main-view', '/about-view']);
    // The next Back is the user's again, and pops the screen.
    h.back();
    expect(names(router)).toEqual(['MainView']);
    expect(h.address()).toBe('/main-view');
  });

  // With one page before the app the entries are that page, main, about and the overlay. The
  // release lands on about, and leaving then goes on to position 0. With no page before it,
  // `leaveHistory` returns false and about stays current.
  it.each([
    [1, true, '/other-page-0'],
    [0, false, '/about-view'],
  ])(
    'leaving the app with %i page(s) before it steps back past its first entry: %s',
    (before, left, address) => {
      const h = fakeHistory(before);
      const router = new AppRouter();
      router.attachHistory(h.history);
      void router.clearAndShow(Routes.mainView);
      void router.push(Routes.aboutView);
      const release = router.openLayer(() => {});
      // A dialog going away as the app is left: its step lands first.
      release();
      expect(router.leaveHistory()).toBe(left);
      h.land();
      expect(h.address()).toBe(address);
      // Once gone from the history, what comes later writes nothing into it; an app that
      // could not leave goes on as it was.
      void router.push(Routes.cartView);
      expect(h.address()).toBe(left ? address : '/cart-view');
    },
  );

  it('an entry of an earlier load of the page changes nothing', () => {
    const h = fakeHistory();
    const router = new AppRouter();
    router.attachHistory(h.history);
    void router.push(Routes.aboutView);
    // `nav` 1 is also the id of this router's StartUpView. Going by that number alone, Back would
    // pop AboutView above it; the differing `run` tells the router that the entry is not its own.
    h.history.push('/cart-view', { run: 'earlier', depth: 1, nav: 1, layer: 0 });
    h.history.push('/cart-view', { run: 'earlier', depth: 2, nav: 1, layer: 0 });
    h.back();
    expect(names(router)).toEqual(['StartUpView', 'AboutView']);
  });
});
