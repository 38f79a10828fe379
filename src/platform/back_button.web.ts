import type { BackButton } from './back_button_types';

/**
 * The browser's back button as the phone's. While anything intercepts back, one history entry of
 * our own (the guard) sits on top of the page's entry: the browser's back pops it, and `popstate`
 * asks the interceptors, newest first. A press they swallow puts the guard back; one nobody
 * takes goes on back, out of the app, as a phone leaves the app. With no interceptor there is no
 * guard, and back leaves the page at once.
 */
const GUARD = 'mordavo-back-guard';

const interceptors: (() => boolean)[] = [];
/** Whether our guard entry is the current history entry. */
let guarded = isGuard(window.history.state);
/** A history move we started ourselves is under way; its `popstate` is not a press. */
let ownMove = false;
let reconcileQueued = false;

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;
}

/** Brings the history in line with the interceptors: a guard while there are any, none otherwise. */
function reconcile() {
  reconcileQueued = false;
  if (ownMove) return;
  const wanted = interceptors.length > 0;
  if (wanted && !guarded) {
    window.history.pushState({ [GUARD]: true }, '');
    guarded = true;
  } else if (!wanted && guarded) {
    ownMove = true;
    guarded = false;
    window.history.back();
  }
}

// Screens register and drop interceptors in bursts (one leaves, the next arrives); settle once after.
function queueReconcile() {
  if (reconcileQueued) return;
  reconcileQueued = true;
  queueMicrotask(reconcile);
}

window.addEventListener('popstate', (event) => {
  const onGuard = isGuard(event.state);
  if (ownMove) {
    ownMove = false;
    guarded = onGuard;
    queueReconcile();
    return;
  }
  if (onGuard) {
    // Forward onto a guard left behind: it stands again until reconciled.
    guarded = true;
    queueReconcile();
    return;
  }
  if (!guarded) return;
  guarded = false;
  const swallowed = [...interceptors].reverse().some((interceptor) => interceptor());
  if (swallowed) {
    queueReconcile();
  } else {
    // Nobody took the press: it goes on, out of the app. Nothing is put back meanwhile, or the
    // step would land on it; if there is nothing before the app, the next registration re-arms.
    window.history.back();
  }
});

// A reload can land on a guard left from before; it goes unless someone intercepts.
queueReconcile();

export const backButton = {
  addInterceptor(interceptor: () => boolean) {
    interceptors.push(interceptor);
    queueReconcile();
    return {
      remove() {
        const at = interceptors.lastIndexOf(interceptor);
        if (at < 0) return;
        interceptors.splice(at, 1);
        queueReconcile();
      },
    };
  },
} satisfies BackButton;
