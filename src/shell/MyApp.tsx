import './theme.css';
import { useEffect, useState } from 'react';
import { MyHomePage } from '../browse/MyHomePage';
import type { Movie } from '../catalogue/movie';
import { PageStack } from '../shared/pageStack';
import { PageStackContext, PageStackView } from '../shared/PageStackView';
import { whenIdle } from '../shared/whenIdle';
import { finishEarlyInput } from '../shared/earlyInput';
import { usePlatform } from '../platform/platformContext';

const APP_TITLE = 'Zorvik Viewer';

// The detail screen is not needed for the first one: its code loads when the app is first idle
// after start-up, or at the first tap on a card if that comes sooner.
type DetailScreen = typeof import('../detail/detail');
let detailScreen: DetailScreen | undefined;
let loadingDetail: Promise<DetailScreen> | undefined;

function loadDetailScreen(): Promise<DetailScreen> {
  loadingDetail ??= import('../detail/detail').then((screen) => (detailScreen = screen));
  return loadingDetail;
}

/**
 * The application frame: title, the one light theme, English, the browse screen as home and the
 * detail screen that its cards open.
 */
export function MyApp() {
  const { systemBack } = usePlatform();
  const [stack] = useState(() => {
    const page = (movie: Movie, screen: DetailScreen) => <screen.DetailPage movie={movie} />;
    const pages: PageStack = new PageStack(
      <MyHomePage
        title={APP_TITLE}
        openMovie={(movie, card) =>
          void pages.open(
            detailScreen
              ? page(movie, detailScreen)
              : loadDetailScreen().then((screen) => page(movie, screen)),
            card,
          )
        }
      />,
      globalThis.history,
      systemBack,
    );
    return pages;
  });
  useEffect(() => {
    // The ripple's listeners come in a chunk of their own, just after the take-over: no press
    // before it waits for them, and start-up carries none of their code.
    let uninstall: (() => void) | undefined;
    let gone = false;
    void import('../shared/touchRipple').then(({ installTouchRipple }) => {
      if (!gone) uninstall = installTouchRipple();
    });
    return () => {
      gone = true;
      uninstall?.();
    };
  }, []);
  useEffect(() => whenIdle(() => void loadDetailScreen()), []);
  // The screens' effects have run before this one: each has picked up the touch it follows. Keys
  // made before the take-over act once every handler is in place, a task later.
  useEffect(finishEarlyInput, []);
  return (
    <PageStackContext value={stack}>
      <PageStackView stack={stack} />
    </PageStackContext>
  );
}
