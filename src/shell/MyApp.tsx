import { useEffect, useState } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { appTheme } from './theme';
import { MyHomePage } from '../browse/MyHomePage';
import { PageStack, PageStackContext, PageStackView } from '../platform/pageStack';

export const APP_TITLE = 'Zorvik Viewer';

/** The application frame: title, the one light theme, English, and the browse screen as home. */
export function MyApp() {
  const [stack] = useState(() => new PageStack(<MyHomePage title={APP_TITLE} />));
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <ThemeProvider theme={appTheme} defaultMode="light">
      <CssBaseline />
      <PageStackContext value={stack}>
        <PageStackView stack={stack} />
      </PageStackContext>
    </ThemeProvider>
  );
}
