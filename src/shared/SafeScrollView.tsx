import type { ReactNode, Ref } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { sxList } from './sxList';

interface Props {
  scrollRef: Ref<HTMLDivElement>;
  testId: string;
  /** Extra style of the area kept clear of the system bars. */
  sx?: SxProps<Theme>;
  /** Extra style of the content box inside the scroll view. */
  contentSx?: SxProps<Theme>;
  children: ReactNode;
}

/**
 * A vertical scroll view kept clear of the status bar, navigation bar and display cut-outs, whose
 * content is a pixel taller than the view so that it can always be dragged, even when empty.
 */
export function SafeScrollView({ scrollRef, testId, sx, contentSx, children }: Props) {
  return (
    <Box
      sx={[
        {
          boxSizing: 'border-box',
          pt: 'env(safe-area-inset-top)',
          pl: 'env(safe-area-inset-left)',
          pr: 'env(safe-area-inset-right)',
          pb: 'env(safe-area-inset-bottom)',
        },
        ...sxList(sx),
      ]}
    >
      <Box
        ref={scrollRef}
        data-testid={testId}
        sx={{ height: '100%', overflowY: 'auto', overflowX: 'hidden', overscrollBehaviorY: 'contain' }}
      >
        <Box sx={[{ minHeight: 'calc(100% + 1px)' }, ...sxList(contentSx)]}>{children}</Box>
      </Box>
    </Box>
  );
}
