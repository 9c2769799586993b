/*
 * Draws one support chat message as a bubble with a sender label, an optional picture, text and
 * time, and opens the picture in a zoomable dialog when it is pressed. The image address travels
 * unresolved from the message to the thumbnail and on to the viewer, and each of these two
 * resolves it for its own `img`. The `rich` flag takes the same path and switches the loading and
 * failure views on. Thumbnail and viewer track loading separately, so the viewer starts from its
 * own loading state.
 */
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import DoneRounded from '@mui/icons-material/DoneRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import ZoomInRounded from '@mui/icons-material/ZoomInRounded';
import { Box, ButtonBase, CircularProgress, IconButton, Typography, useTheme } from '@mui/material';
import { memo, useState } from 'react';
import { usePinchZoom } from '@/common/widgets/images/pinch-zoom';
import { appNavigator, type RouteHandle } from '@/framework';
import { MHelperFunctions } from '@/utils/helpers/m-helper-functions';
import type { SupportMessageModel } from '@/features/support/models/support-models';
import { SupportChatTexts as T } from './support-chat-texts';

/** `rich`: the live chat's bubble (loading and failure views, zoom badge, read mark, shadow); else the read-only one. */
export interface BubbleProps {
  /**
   * The bubble is memoised and compares this by reference. A changed body or read mark therefore
   * has to arrive as a new object; changing the old one in place does not trigger a render.
   */
  message: SupportMessageModel;
  rich: boolean;
}

/**
 * Holds the picture in a box of fixed height, 180px, so the messages around it do not move when
 * the picture arrives. A rich bubble drops to a 120px box if loading fails.
 */
function BubbleImage({ url, rich }: { url: string; rich: boolean }) {
  // Driven by the `img` element's own load and error events, so that element must stay mounted
  // while loading; the spinner is laid over it and does not replace it.
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  const src = MHelperFunctions.resolveImageUrl(url);
  // This branch replaces the button as well as the picture, so a failed image cannot be opened
  // full screen. With the `img` gone no later load event can arrive, and the failed view stays
  // while this component is mounted. A plain bubble skips the branch and keeps its button.
  if (rich && state === 'failed') {
    return (
      <Box sx={{ blockSize: 120, borderRadius: '10px', bgcolor: 'vekra.well', color: 'vekra.onWell', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 0.5 }}>
        <BrokenImageOutlined aria-hidden />
        <Typography sx={{ fontSize: 12 }}>{T.imageError}</Typography>
      </Box>
    );
  }
  // The viewer gets `url` and not `src`, because it resolves the address itself. The spinner is
  // 20px wide, so 50% minus 10px centres it: in the 180px height its top is at 80px. The zoom
  // badge uses a physical `left`, which keeps it in the same corner in both writing directions.
  return (
    <ButtonBase
      aria-label={T.zoom}
      onClick={() => showFullScreenImage(url, rich)}
      sx={{ position: 'relative', display: 'block', inlineSize: '100%', blockSize: 180, borderRadius: '10px', overflow: 'hidden', bgcolor: rich && state === 'loading' ? 'vekra.well' : undefined }}
    >
      {rich && state === 'loading' && (
        <CircularProgress size={20} sx={{ position: 'absolute', insetBlockStart: 'calc(50% - 10px)', insetInlineStart: 'calc(50% - 10px)' }} />
      )}
      <img src={src} alt="" onLoad={() => setState('ready')} onError={() => setState('failed')} style={{ inlineSize: '100%', blockSize: '100%', objectFit: 'cover', display: 'block' }} />
      {rich && (
        <Box style={{ left: 6 }} sx={{ position: 'absolute', insetBlockEnd: 6, display: 'flex', alignItems: 'center', gap: 0.5, px: 0.75, borderRadius: 1, bgcolor: 'vekra.viewerChip', color: 'vekra.onFill', fontSize: 10 }}>
          <ZoomInRounded sx={{ fontSize: 12 }} aria-hidden />
          {T.zoom}
        </Box>
      )}
    </ButtonBase>
  );
}

/** One chat message: own messages on the right edge, support's on the left. */
export const SupportMessageBubble = memo(function SupportMessageBubble({ message, rich }: BubbleProps) {
  const dark = MHelperFunctions.isDarkMode(useTheme());
  const own = message.isFromShop;
  // A missing body becomes an empty string, so the checks below need one comparison to leave out
  // both the text line and the gap under the picture.
  const body = message.body ?? '';
  // Both the flag and a non-empty address are needed. An image message without an address still
  // shows its label, any text and the time.
  const showImage = message.isImage && (message.imageUrl ?? '') !== '';
  // `flex-start` follows the writing direction, so own messages sit on the right only in a
  // right-to-left layout. `bdi` isolates the time from the direction of the text around it. The
  // single tick is hidden from screen readers, while the double one carries a title, so only the
  // read state is announced.
  return (
    <Box data-testid="support-bubble" data-own={own} sx={{ display: 'flex', justifyContent: own ? 'flex-start' : 'flex-end', my: '6px' }}>
      <Box
        sx={{
          maxInlineSize: '78%',
          p: '12px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: own ? 'flex-end' : 'flex-start',
          bgcolor: own ? 'vekra.ownBubble' : 'primary.main',
          color: own ? (dark ? 'vekra.onFill' : 'text.primary') : 'vekra.onFill',
          border: own ? '1px solid' : 'none',
          borderColor: 'vekra.fieldBorder',
          boxShadow: rich ? 1 : 'none',
        }}
        // Physical corners: the sharp one is on the bubble's own edge, whatever the writing direction.
        style={{ borderRadius: own ? '16px 4px 16px 16px' : '4px 16px 16px 16px' }}
      >
        <Typography sx={{ fontSize: 11, fontWeight: 700, display: 'flex', alignItems: 'center', gap: 0.5 }}>
          {!own && rich && <SupportAgentRounded sx={{ fontSize: 14, color: 'vekra.caution' }} aria-hidden />}
          {own ? T.own : T.support}
        </Typography>
        {showImage && (
          <Box sx={{ inlineSize: 220, maxInlineSize: '100%', mt: 0.5, mb: rich && body !== '' ? '6px' : 0 }}>
            <BubbleImage url={message.imageUrl ?? ''} rich={rich} />
          </Box>
        )}
        {body !== '' && <Typography sx={{ fontSize: 14, lineHeight: 1.5, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{body}</Typography>}
        <Box sx={{ mt: '4px', display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 10 }}>
          <bdi>{message.formattedTime}</bdi>
          {rich && own && (message.isRead ? <DoneAllRounded titleAccess={T.readMark} sx={{ fontSize: 14, color: 'primary.main' }} /> : <DoneRounded sx={{ fontSize: 14, color: 'vekra.muted' }} aria-hidden />)}
        </Box>
      </Box>
    </Box>
  );
});

/**
 * The gesture handlers sit on the outer frame and the transform on an inner box. A pinch can thus
 * start beside a shrunken picture, and the close button neither moves nor scales with it.
 */
function FullScreenImage({ url, rich, handle }: { url: string; rich: boolean; handle: RouteHandle<void> }) {
  const pinch = usePinchZoom({ minScale: 0.5, maxScale: 4 }, { panAtRest: true });
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  // With the origin at the top left corner, a point lands at its own offset times the scale, plus
  // the translation. At scale 2 and x -100, the point 150px from the left is drawn at 2 * 150 -
  // 100 = 200px. Another `transformOrigin` or order of the two functions would break this sum.
  const t = pinch.transform;
  return (
    <Box sx={{ position: 'relative', inlineSize: 'calc(100vw - 24px)', blockSize: 'calc(100vh - 24px)', m: '12px', overflow: 'hidden', borderRadius: '12px' }} style={{ touchAction: pinch.touchAction }} {...pinch.handlers}>
      {rich && state === 'loading' && <CircularProgress sx={{ position: 'absolute', inset: 0, m: 'auto', color: 'vekra.onFill' }} />}
      {rich && state === 'failed' ? (
        <Box sx={{ position: 'absolute', inset: 0, m: 'auto', blockSize: 140, inlineSize: 220, borderRadius: '12px', bgcolor: 'vekra.viewerVeil', color: 'vekra.viewerText', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
          <BrokenImageOutlined aria-hidden />
          <Typography>{T.viewerError}</Typography>
        </Box>
      ) : (
        <Box sx={{ inlineSize: '100%', blockSize: '100%', transformOrigin: '0 0' }} style={{ transform: `translate(${t.x}px, ${t.y}px) scale(${t.scale})` }}>
          <img src={MHelperFunctions.resolveImageUrl(url)} alt="" onLoad={() => setState('ready')} onError={() => setState('failed')} style={{ inlineSize: '100%', blockSize: '100%', objectFit: 'contain', borderRadius: 12 }} />
        </Box>
      )}
      <IconButton aria-label={T.closeViewer} onClick={() => handle.close()} style={{ top: 10, right: 10 }} sx={{ position: 'absolute', minInlineSize: 44, minBlockSize: 44, bgcolor: 'vekra.viewerVeil', color: 'vekra.onFill' }}>
        <CloseRounded />
      </IconButton>
    </Box>
  );
}

/**
 * Opens the viewer as a dialog route on the app's navigator and returns its handle. The viewer's
 * close button uses the same handle, so a caller can close it too.
 */
export function showFullScreenImage(url: string, rich: boolean): RouteHandle<void> {
  return appNavigator.openDialog<void>({ fullScreen: true, render: (handle) => <FullScreenImage url={url} rich={rich} handle={handle} /> });
}
