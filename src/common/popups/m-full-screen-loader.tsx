import { Box } from '@mui/material';
import { MAnimationLoaderWidget } from '@/common/widgets/loaders/m-animation-loader-widget';
import { openBlockingLoader, type RouteHandle } from '@/framework';

export const LOADER_ANIMATION = 'assets/images/animations/141594-animation-of-docer.json';

function LoaderPage({ text }: { text: string }) {
  return (
    <Box
      data-testid="full-screen-loader"
      sx={{
        position: 'absolute',
        inset: 0,
        backgroundColor: 'vekra.loaderCard',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        pt: '250px',
      }}
    >
      <MAnimationLoaderWidget text={text} animation={LOADER_ANIMATION} />
    </Box>
  );
}

/**
 * The blocking loader. Every caller keeps the handle and closes it once, before showing the outcome;
 * closing removes this loader only, wherever it sits in the stack.
 */
export const MFullScreenLoader = {
  openLoadingDialog(text: string): RouteHandle<void> {
    return openBlockingLoader({ render: () => <LoaderPage text={text} /> });
  },

  /** Closes the given loader; a second call, or a loader already closed, does nothing. */
  stopLoading(handle: RouteHandle<void> | null | undefined): void {
    handle?.close();
  },
};
