import type * as PagerViewModule from 'react-native-pager-view';

const { default: PagerView } = jest.requireActual<typeof PagerViewModule>('react-native-pager-view');

/** About as long as Android's pager takes to slide to another page. */
const SLIDE_MS = 250;
/** One frame: the pager reports a scroll per frame while a page moves. */
const FRAME_MS = 16;

type ScrollState = 'idle' | 'dragging' | 'settling';

/** Where the pager stands: `position` is the page at the left edge, `offset` the part of it scrolled off. */
interface Stand {
  position: number;
  offset: number;
}

function standAt(at: number): Stand {
  const position = Math.floor(at + 1e-9);
  return { position, offset: Math.max(0, at - position) };
}

const mounted = new Set<NativeSequencePagerView>();

/**
 * The real pager view, but with the events that Android's ViewPager2 sends, in its order. A page
 * change by `setPage` (a tab label pressed): "settling", the new page selected, a scroll per frame
 * with the fractional offset, the last at the new page, then "idle". A swipe (`swipe` below):
 * "dragging" and scrolls while the finger moves, then on release "settling", the page selected
 * when the finger went past half, scrolls to where the page comes to rest, and "idle". The tab
 * view maps the scrolls onto its position with the native driver, so on a phone, as here, they
 * never reach JavaScript listeners of that position. In jest no native pager would send any.
 */
export class NativeSequencePagerView extends PagerView {
  private page: number;
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor(props: ConstructorParameters<typeof PagerView>[0]) {
    super(props);
    this.page = props.initialPage ?? 0;
    this.setPage = (page: number) => {
      // ViewPager2 ignores a move to the page it is on.
      if (page === this.page) return;
      this.stop();
      const from = this.page;
      this.report('settling');
      this.select(page);
      this.slide(from, page);
    };
    this.setPageWithoutAnimation = (page: number) => {
      this.stop();
      this.select(page);
      this.scroll(standAt(page));
    };
  }

  componentDidMount() {
    mounted.add(this);
  }

  componentWillUnmount() {
    mounted.delete(this);
    this.stop();
  }

  /**
   * A finger drags the pages by `fraction` of a page (positive: towards the next page) and lets
   * go; past half a page the pager settles on the neighbour, otherwise back where it started.
   * Runs on the clock: the drag and the settle take a slide each.
   */
  swipe(fraction: number) {
    this.stop();
    const from = this.page;
    const lastPage = this.pageCount() - 1;
    const reach = Math.min(lastPage, Math.max(0, from + fraction));
    this.report('dragging');
    const steps = Math.ceil(SLIDE_MS / FRAME_MS);
    for (let step = 1; step <= steps; step += 1) {
      this.later(step * FRAME_MS, () => this.scroll(standAt(from + ((reach - from) * step) / steps)));
    }
    this.later(SLIDE_MS + FRAME_MS, () => {
      const to = Math.abs(reach - from) > 0.5 ? Math.round(reach) : from;
      this.report('settling');
      if (to !== from) this.select(to);
      this.slide(reach, to);
    });
  }

  private pageCount(): number {
    const { children } = this.props;
    return Array.isArray(children) ? children.length : 1;
  }

  /** Scrolls from `from` to `to` over one slide, frame by frame, then reports "idle". */
  private slide(from: number, to: number) {
    const steps = Math.ceil(SLIDE_MS / FRAME_MS);
    for (let step = 1; step <= steps; step += 1) {
      const at = step === steps ? to : from + ((to - from) * step) / steps;
      this.later(step * FRAME_MS, () => this.scroll(standAt(at)));
    }
    this.later(SLIDE_MS, () => this.report('idle'));
  }

  private later(ms: number, run: () => void) {
    this.timers.push(setTimeout(run, ms));
  }

  private stop() {
    this.timers.forEach(clearTimeout);
    this.timers = [];
  }

  private select(page: number) {
    this.page = page;
    this['_onPageSelected']({ nativeEvent: { position: page } } as never);
  }

  private scroll({ position, offset }: Stand) {
    this['_onPageScroll']({ nativeEvent: { position, offset } } as never);
  }

  private report(pageScrollState: ScrollState) {
    this['_onPageScrollStateChanged']({ nativeEvent: { pageScrollState } } as never);
  }
}

/** The one mounted pager (the home screen's tabs); fails when there is none or several. */
export function mountedPager(): NativeSequencePagerView {
  if (mounted.size !== 1) throw new Error(`expected one mounted pager, found ${mounted.size}`);
  return [...mounted][0];
}
