import type * as PagerViewModule from 'react-native-pager-view';

const { default: PagerView } = jest.requireActual<typeof PagerViewModule>('react-native-pager-view');

/** About as long as Android's pager takes to slide to another page. */
const SLIDE_MS = 250;

type ScrollState = 'idle' | 'dragging' | 'settling';

/**
 * The real pager view, but its animated page change ends as on Android: the pager reports
 * "settling", and "idle" once the slide is over. In jest no native pager would say either.
 */
export class SettlingPagerView extends PagerView {
  private slideEnd: ReturnType<typeof setTimeout> | undefined;

  constructor(props: ConstructorParameters<typeof PagerView>[0]) {
    super(props);
    const slideTo = this.setPage;
    this.setPage = (page: number) => {
      slideTo(page);
      clearTimeout(this.slideEnd);
      this.report('settling');
      this.slideEnd = setTimeout(() => this.report('idle'), SLIDE_MS);
    };
  }

  private report(pageScrollState: ScrollState) {
    this.props.onPageScrollStateChanged?.({ nativeEvent: { pageScrollState } } as never);
  }

  componentWillUnmount() {
    clearTimeout(this.slideEnd);
  }
}
