import './theme.css';
import { useEffect, useState } from 'react';
import { MyHomePage } from '../browse/MyHomePage';
import { DetailPage } from '../detail/detail';
import { PageStack, PageStackContext, PageStackView } from '../shared/pageStack';
import { installTouchRipple } from '../shared/touchRipple';

export const APP_TITLE = 'Zorvik Viewer';

/**
 * The application frame: title, the one light theme, English, the browse screen as home and the
 * detail screen that its cards open.
 */
export function MyApp() {
  const [stack] = useState(() => {
    const pages: PageStack = new PageStack(
      <MyHomePage
        title={APP_TITLE}
        openMovie={(movie, card) => pages.push(<DetailPage movie={movie} />, card)}
      />,
    );
    return pages;
  });
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  useEffect(installTouchRipple, []);
  return (
    <PageStackContext value={stack}>
      <PageStackView stack={stack} />
    </PageStackContext>
  );
}
