import { Box } from '@mui/material';
import { onDemand, openBlockingLoader, type RouteHandle } from '@/framework';

export const LOADER_ANIMATION = 'assets/images/animations/141594-animation-of-docer.json';

// The drawing is not needed before the first request; it is fetched with the first loader (or preloaded).
const LoaderWidget = onDemand(() => import('@/common/widgets/loaders/m-animation-loader-widget').then((m) => m.MAnimationLoaderWidget));
export const preloadLoaderWidget = LoaderWidget.preload;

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
      <LoaderWidget.View text={text} animation={LOADER_ANIMATION} />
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
