/*
 * Plays one promotion video in a dialog and draws its own controls over a plain video element. An
 * effect first asks the video cache for a kept copy and then sets the source; the element mounts
 * once there is one, and its loaded-data event reveals the controls and starts playback. From then
 * on the element is the authority: its events feed the playing, position, duration and buffered
 * state, while the handlers act on it through a ref. One timer, also held in a ref, hides the
 * controls during playback. An unreadable address or a failed network source swaps the player for
 * an error panel whose retry starts a new attempt.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import FullscreenExitRounded from '@mui/icons-material/FullscreenExitRounded';
import FullscreenRounded from '@mui/icons-material/FullscreenRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import SmartDisplayOutlined from '@mui/icons-material/SmartDisplayOutlined';
import VolumeOffRounded from '@mui/icons-material/VolumeOffRounded';
import VolumeUpRounded from '@mui/icons-material/VolumeUpRounded';
import { alpha, Box, Button, CircularProgress, IconButton, Slider, Tooltip, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState, type MouseEvent } from 'react';
import { appNavigator, useBackInterceptor, type RouteHandle } from '@/framework';
import { platform } from '@/platform';
import type { TimerHandle } from '@/platform/clock/port';
import { videoCache } from '@/platform/video-cache';
import { openBannerLink } from './promo-banner-logic';
import { formatDuration, HIDE_CONTROLS_MS, VideoBannerTexts as T } from './video-banner-texts';

export interface VideoBannerDialogProps {
  videoUrl: string;
  title?: string | null;
  linkUrl?: string | null;
  handle: RouteHandle<unknown>;
}

const parses = (url: string) => {
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
};

/** A promotion video played in the app, looping, with self-hiding controls, mute, seeking and a fullscreen mode. */
export function VideoBannerDialog({ videoUrl, title, linkUrl, handle }: VideoBannerDialogProps) {
  const video = useRef<HTMLVideoElement>(null);
  // Kept in a ref because arming or clearing the timer must not cause a render. At most one is
  // pending, since startHideTimer clears the old one before setting the next.
  const hideTimer = useRef<TimerHandle | null>(null);
  // Counts the tries. Raising it reruns the source look-up and changes the key of the video
  // element, so a retry gets a fresh element instead of the failed one.
  const [attempt, setAttempt] = useState(0);
  const [isInitialized, setInitialized] = useState(false);
  // An address that does not parse goes straight to the error panel, without waiting for the
  // element to fail.
  const [hasError, setError] = useState(() => !parses(videoUrl));
  const [showControls, setShowControls] = useState(true);
  const [isMuted, setMuted] = useState(false);
  const [isFullscreen, setFullscreen] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);
  const [buffered, setBuffered] = useState(0);
  const [aspect, setAspect] = useState<number | null>(null);
  // Where the player reads from: the kept copy of a video watched before, else the network; null while looking.
  const [source, setSource] = useState<{ url: string; local: boolean } | null>(null);
  // A null, empty or blank title falls back to the default: "  " shows the default text, " Sale "
  // shows "Sale".
  const shownTitle = title?.trim() ? title.trim() : T.defaultTitle;

  // Used on pausing: the controls then stay up with no timer left over from the time before the
  // pause.
  const cancelHide = () => {
    platform.clock.clearTimeout(hideTimer.current);
    hideTimer.current = null;
  };
  // Restarts the full wait on each call, so an action at second 3 of a 4-second wait keeps the
  // controls up until second 7.
  const startHideTimer = useCallback(() => {
    platform.clock.clearTimeout(hideTimer.current);
    hideTimer.current = platform.clock.setTimeout(() => {
      hideTimer.current = null;
      // Asks the element when the timer fires, not when it was armed. If the video was paused in
      // the meantime the controls stay, and if the element is gone nothing happens.
      const player = video.current;
      if (player && !player.paused) setShowControls(false);
    }, HIDE_CONTROLS_MS);
  }, []);
  // Reads the ref at unmount, so it clears the timer pending at that moment and not the one known
  // at the first render.
  useEffect(() => () => platform.clock.clearTimeout(hideTimer.current), []);

  // Each attempt looks for a kept copy first; a failed look-up streams, as a video not kept yet does.
  useEffect(() => {
    // Turns false once this run is over, through unmounting, a new address or a new attempt. A
    // look-up that finishes after that must not overwrite the source of the run that followed.
    let live = true;
    // Remembers the kept copy this run holds, so that the cleanup can release it even after
    // playback has fallen back to the network and the source state no longer names it.
    let local: string | null = null;
    setSource(null);
    void videoCache()
      .then((cache) => cache.localCopy(videoUrl))
      .catch(() => null)
      .then((found) => {
        // A found copy is released on one of two paths. If the look-up ends first, this assignment
        // lets the cleanup release it; if the cleanup ran first, it saw null here, and the branch
        // for a finished run releases the copy instead.
        local = found;
        if (live) setSource(found ? { url: found, local: true } : { url: videoUrl, local: false });
        else if (found) void videoCache().then((cache) => cache.release(found));
      });
    return () => {
      live = false;
      if (local) {
        // The constant carries the non-null type into the callback, which TypeScript would not
        // grant to a reassigned variable captured there.
        const kept = local;
        void videoCache().then((cache) => cache.release(kept));
      }
    };
  }, [videoUrl, attempt]);

  // The retry of the error panel. An address that does not parse keeps the error up; otherwise the
  // error clears, the spinner returns, and the raised attempt number makes the effect look for a
  // source again, beginning with the cache.
  const initPlayer = () => {
    setError(!parses(videoUrl));
    setInitialized(false);
    setAttempt((n) => n + 1);
  };

  // Runs when the first frame is loaded, which happens again for each new element after a fallback
  // or a retry. Marking the player as initialized is what swaps the spinner for the picture and
  // the controls.
  const onReady = () => {
    const player = video.current;
    if (!player) return;
    setInitialized(true);
    // Streamed this time: keep a copy in the background for the next opening, offline too.
    if (source && !source.local) void videoCache().then((cache) => cache.keep(videoUrl));
    setDuration(player.duration);
    // A 1920 by 1080 video gives about 1.78. A source without a picture reports 0 for its sizes,
    // so the ratio stays null and the body uses 16 / 9 instead of dividing by zero.
    setAspect(player.videoWidth > 0 && player.videoHeight > 0 ? player.videoWidth / player.videoHeight : null);
    // A browser may refuse to start playback with sound, and the promise then rejects. Swallowing
    // that is enough: no play event arrives, so the controls stay visible with the play button.
    void player.play().catch(() => undefined);
    startHideTimer();
  };

  const togglePlayPause = () => {
    const player = video.current;
    if (!player) return;
    // Decides by the element's own paused flag, not by the playing state, which follows a little
    // later through the play and pause events.
    if (!player.paused) {
      player.pause();
      cancelHide();
    } else {
      void player.play().catch(() => undefined);
      startHideTimer();
    }
  };

  const toggleControls = () => {
    const next = !showControls;
    setShowControls(next);
    // Only controls that have just appeared over a running video need a new countdown; over a
    // paused one they are meant to stay.
    if (next && video.current && !video.current.paused) startHideTimer();
  };

  // Sets the volume beside the muted prop of the element, so both have to change together:
  // unmuting with the volume still at 0 would remain silent.
  const toggleMute = () => {
    const next = !isMuted;
    setMuted(next);
    if (video.current) video.current.volume = next ? 0 : 1;
  };

  // Brings the controls up in the new layout, so the way back is visible at first, and gives them
  // a full wait before they hide.
  const toggleFullscreen = () => {
    setFullscreen((on) => !on);
    setShowControls(true);
    startHideTimer();
  };

  // In fullscreen the back action leaves fullscreen; otherwise it closes the dialog.
  useBackInterceptor(
    isFullscreen
      ? () => {
          setFullscreen(false);
          return false;
        }
      : null,
  );

  // A video that is not playing keeps its controls whatever showControls says, otherwise a paused
  // picture could be left without a visible way to resume.
  const overlayShown = showControls || !playing;
  // Hidden controls stay mounted so that they can fade, but take no pointer events. A tap where
  // the invisible pause button lies therefore reaches the body and brings the controls back
  // instead of pausing.
  const overlay = { opacity: overlayShown ? 1 : 0, transition: 'opacity 200ms', pointerEvents: overlayShown ? 'auto' : 'none' } as const;
  // The control bars lie inside the body, whose click handler toggles the controls. Without this,
  // a tap on the slider or the mute button would also hide them.
  const stop = (event: MouseEvent) => event.stopPropagation();

  let body;
  if (hasError) {
    body = (
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center', color: 'common.white' }}>
        <ErrorOutlineRounded sx={{ fontSize: 48, color: 'error.main' }} />
        <Typography sx={{ fontWeight: 700, color: 'inherit' }}>{T.errorTitle}</Typography>
        <Typography sx={{ fontSize: 13, color: (t) => alpha(t.palette.common.white, 0.7) }}>{T.errorHint}</Typography>
        <Box sx={{ display: 'flex', gap: 1, mt: 1, flexWrap: 'wrap', justifyContent: 'center' }}>
          <Button variant="outlined" onClick={() => void platform.links.launch(videoUrl).catch(() => false)} sx={{ color: 'common.white', borderColor: 'common.white', minBlockSize: 44 }}>
            {T.externalPlayer}
          </Button>
          <Button variant="contained" onClick={initPlayer} sx={{ minBlockSize: 44 }}>
            {T.retry}
          </Button>
        </Box>
      </Box>
    );
  } else {
    // Outside fullscreen the height follows from the width and the aspect ratio, with 16 / 9
    // holding the place until the real one is known. In fullscreen the ratio is dropped and the
    // body fills the height, with the picture fitted inside by object-fit.
    body = (
      <Box onClick={toggleControls} data-testid="video-body" sx={{ position: 'relative', inlineSize: '100%', aspectRatio: isFullscreen ? undefined : String(aspect ?? 16 / 9), blockSize: isFullscreen ? '100%' : undefined, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {source && (
        <video
          key={`${attempt}:${source.url}`}
          ref={video}
          src={source.url}
          loop
          playsInline
          preload="auto"
          aria-label={shownTitle}
          muted={isMuted}
          onLoadedData={onReady}
          // A kept copy that will not play gets one more try from the network.
          onError={() => (source.local ? setSource({ url: videoUrl, local: false }) : setError(true))}
          onPlay={() => setPlaying(true)}
          onPause={() => setPlaying(false)}
          onTimeUpdate={(e) => setPosition(e.currentTarget.currentTime)}
          onDurationChange={(e) => setDuration(e.currentTarget.duration)}
          onProgress={(e) => {
            // Seeking can leave several separate ranges, and the end of the last one is used: 0–10
            // and 40–60 give 60. The length check matters because asking an empty list for a range
            // throws.
            const ranges = e.currentTarget.buffered;
            setBuffered(ranges.length > 0 ? ranges.end(ranges.length - 1) : 0);
          }}
          style={{ inlineSize: '100%', blockSize: '100%', objectFit: 'contain', display: isInitialized ? 'block' : 'none' }}
        />
        )}
        {!isInitialized && (
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, color: 'common.white' }}>
            <CircularProgress sx={{ color: 'common.white' }} />
            <Typography sx={{ color: 'inherit', fontSize: 13 }}>{T.loading}</Typography>
          </Box>
        )}
        {isInitialized && (
          <>
            {isFullscreen && (
              <Box onClick={stop} sx={{ ...overlay, position: 'absolute', insetInline: 0, top: 0, p: 1, display: 'flex', alignItems: 'center', gap: 1, color: 'common.white', background: (t) => `linear-gradient(${alpha(t.palette.common.black, 0.7)}, transparent)` }}>
                <SmartDisplayOutlined />
                <Typography noWrap sx={{ flex: 1, color: 'inherit' }}>{shownTitle}</Typography>
                <Tooltip title={T.exitFullscreen}>
                  <IconButton aria-label={T.exitFullscreen} onClick={toggleFullscreen} sx={{ color: 'inherit' }}>
                    <FullscreenExitRounded />
                  </IconButton>
                </Tooltip>
              </Box>
            )}
            <IconButton
              aria-label={playing ? T.pause : T.play}
              onClick={(e) => {
                // Keeps the tap from the body, which would otherwise toggle the controls in the
                // same click that pauses or resumes.
                stop(e);
                togglePlayPause();
              }}
              sx={{ ...overlay, position: 'absolute', inlineSize: isFullscreen ? 72 : 56, blockSize: isFullscreen ? 72 : 56, color: 'common.white', bgcolor: (t) => alpha(t.palette.common.black, 0.5), '&:hover': { bgcolor: (t) => alpha(t.palette.common.black, 0.6) } }}
            >
              {playing ? <PauseRounded fontSize="large" /> : <PlayArrowRounded fontSize="large" />}
            </IconButton>
            <Box onClick={stop} sx={{ ...overlay, position: 'absolute', insetInline: 0, bottom: 0, px: 1.5, pt: 2, pb: isFullscreen ? 'calc(8px + env(safe-area-inset-bottom, 0px))' : 0.5, color: 'common.white', background: (t) => `linear-gradient(transparent, ${alpha(t.palette.common.black, 0.7)})` }}>
              <Slider
                size="small"
                aria-label={T.seek}
                min={0}
                max={Number.isFinite(duration) && duration > 0 ? duration : 0}
                value={Math.min(position, Number.isFinite(duration) ? duration : position)}
                onChange={(_, value) => {
                  // Moves the element only; the slider follows when the element reports its new
                  // time. The type check is there because a slider's value may also be an array,
                  // as with a range.
                  const player = video.current;
                  if (player && typeof value === 'number') player.currentTime = value;
                }}
                sx={{ color: 'primary.main', py: 1, '& .MuiSlider-rail': { opacity: 1, background: (t) => `linear-gradient(to left, ${alpha(t.palette.common.white, 0.45)} ${duration > 0 ? (buffered / duration) * 100 : 0}%, ${alpha(t.palette.common.white, 0.15)} 0)` } }}
              />
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <Typography data-testid="video-time" sx={{ flex: 1, fontSize: 12, color: 'inherit' }}>
                  <bdi>{`${formatDuration(position)} / ${formatDuration(duration)}`}</bdi>
                </Typography>
                <Tooltip title={isMuted ? T.unmute : T.mute}>
                  <IconButton aria-label={isMuted ? T.unmute : T.mute} onClick={toggleMute} sx={{ color: 'inherit' }}>
                    {isMuted ? <VolumeOffRounded /> : <VolumeUpRounded />}
                  </IconButton>
                </Tooltip>
                <Tooltip title={isFullscreen ? T.exitFullscreen : T.enterFullscreen}>
                  <IconButton aria-label={isFullscreen ? T.exitFullscreen : T.enterFullscreen} onClick={toggleFullscreen} sx={{ color: 'inherit' }}>
                    {isFullscreen ? <FullscreenExitRounded /> : <FullscreenRounded />}
                  </IconButton>
                </Tooltip>
              </Box>
            </Box>
          </>
        )}
      </Box>
    );
  }

  // One tree in both modes, only its frames restyled: a second <video> would start again from 0 and unmuted.
  return (
    // The frame fills the screen; a tap beside the dialog closes it, as a tap on the barrier would.
    <Box
      onClick={(e) => !isFullscreen && e.target === e.currentTarget && handle.close()}
      sx={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', px: isFullscreen ? 0 : 2, py: isFullscreen ? 0 : 3, boxSizing: 'border-box' }}
    >
      <Box
        data-testid="video-dialog"
        data-fullscreen={isFullscreen ? 'true' : undefined}
        sx={
          isFullscreen
            ? { position: 'fixed', inset: 0, bgcolor: 'common.black', display: 'flex', flexDirection: 'column' }
            : { inlineSize: '100%', maxInlineSize: 550, maxBlockSize: 600, overflow: 'auto', borderRadius: '16px', bgcolor: 'background.paper', display: 'flex', flexDirection: 'column' }
        }
      >
        {!isFullscreen && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 0.5 }}>
            <SmartDisplayOutlined sx={{ color: 'primary.main' }} />
            <Typography noWrap component="h2" sx={{ flex: 1, m: 0, fontWeight: 700 }}>{shownTitle}</Typography>
            <IconButton aria-label={T.close} onClick={() => handle.close()}>
              <CloseRounded />
            </IconButton>
          </Box>
        )}
        <Box sx={{ bgcolor: 'common.black', display: 'flex', flex: isFullscreen ? 1 : undefined, minBlockSize: 0 }}>{body}</Box>
        {!isFullscreen && linkUrl?.trim() && (
          <Box sx={{ p: 2 }}>
            <Button fullWidth variant="contained" startIcon={<LinkRounded />} onClick={() => void openBannerLink(linkUrl)} sx={{ minBlockSize: 48 }}>
              {T.openLink}
            </Button>
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** Opens the video dialog; a tap outside it, the close button or the back action closes it. */
VideoBannerDialog.show = function show({ linkUrl, title, videoUrl }: { linkUrl: string | null; title: string | null; videoUrl: string }): RouteHandle<unknown> {
  // The label for assistive technology follows the same blank-title rule as the visible heading.
  return appNavigator.openDialog({
    fullScreen: true,
    ariaLabel: title?.trim() ? title.trim() : T.defaultTitle,
    // The dialog receives its own handle, so the close button and the tap beside the frame close
    // exactly this route.
    render: (handle) => <VideoBannerDialog videoUrl={videoUrl} title={title} linkUrl={linkUrl} handle={handle} />,
  });
};
