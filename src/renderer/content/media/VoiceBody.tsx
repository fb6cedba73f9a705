/*
 * Draws a voice message row whose single button plays and pauses a hidden audio element. A press
 * sets the phase and calls the element, and the element's own events then correct the phase, so
 * buffering and playback that stops by itself show up too. The phase picks the button's label,
 * hint and icon, and decides which time the row shows.
 */
import { LoaderCircle, Pause, Play, Volume2 } from 'lucide-react';
import { useRef, useState } from 'react';
import type { MessageBodyOf } from '../../../shared/messages';
import { MEDIA_TEXTS } from '../contentTexts';
import { formatPlaybackTime, mediaUrl } from './mediaRules';
import './media.css';

export interface VoiceBodyProps {
  body: MessageBodyOf<'voice'>;
  targetId: string;
}

type VoicePhase = 'idle' | 'loading' | 'playing' | 'paused';

const CONTROL: Record<VoicePhase, { label: string; hint: string }> = {
  idle: { label: MEDIA_TEXTS.playVoice, hint: MEDIA_TEXTS.playHint },
  loading: { label: MEDIA_TEXTS.loadingVoice, hint: MEDIA_TEXTS.loadingHint },
  playing: { label: MEDIA_TEXTS.pauseVoice, hint: MEDIA_TEXTS.pauseHint },
  paused: { label: MEDIA_TEXTS.playVoice, hint: MEDIA_TEXTS.playHint },
};

/** A voice message streamed from the server through the core while it plays; nothing is stored. */
export function VoiceBody({ body, targetId }: VoiceBodyProps) {
  const audioRef = useRef<HTMLAudioElement | null>(null);
  const [phase, setPhase] = useState<VoicePhase>('idle');
  const [elapsed, setElapsed] = useState(0);
  // Idle shows the message's full length, every other phase the position reached: a `currentTime`
  // of 61 s is stored as 61000 and reads 1:01.
  const shownTime = phase === 'idle' ? body.durationMS : elapsed;

  // Shared by the end of playback, a media error and a refused `play()`. Clearing `elapsed` makes
  // the next press start its display at 0:00, not at the old position.
  const reset = () => {
    setPhase('idle');
    setElapsed(0);
  };

  const press = () => {
    const audio = audioRef.current;
    if (!audio) return;
    // Idle and paused both fall through to playing; loading cannot get here by a click because the
    // button is disabled then.
    if (phase === 'playing') {
      audio.pause();
      setPhase('paused');
      return;
    }
    setPhase('loading');
    // Nothing loads before the first press.
    if (!audio.getAttribute('src')) audio.setAttribute('src', mediaUrl(targetId, body.fileId));
    // `play()` returns a promise that rejects when playback cannot start; without the catch the
    // phase could stay at loading, with the button disabled.
    audio.play().catch(reset);
  };

  const control = CONTROL[phase];
  return (
    <div className="zv-media-row zv-voice-body" data-phase={phase}>
      <Volume2 aria-hidden className="zv-media-row__icon" size={20} />
      <span className="zv-media-row__lines">
        <span className="zv-media-row__title">{MEDIA_TEXTS.voiceLine(formatPlaybackTime(shownTime))}</span>
        <span className="zv-media-row__detail">{body.transcript || MEDIA_TEXTS.noTranscript}</span>
      </span>
      <button
        type="button"
        className="zv-media-row__action"
        aria-label={control.label}
        title={control.hint}
        disabled={phase === 'loading'}
        onClick={press}
      >
        {phase === 'loading' ? (
          <LoaderCircle aria-hidden className="zv-media-spin" size={16} />
        ) : phase === 'playing' ? (
          <Pause aria-hidden size={16} />
        ) : (
          <Play aria-hidden size={16} />
        )}
      </button>
      <audio
        ref={audioRef}
        preload="none"
        hidden
        onPlaying={() => setPhase('playing')}
        onPlay={() => setPhase('playing')}
        onWaiting={() => setPhase('loading')}
        onPause={() => setPhase((previous) => (previous === 'idle' ? 'idle' : 'paused'))}
        onTimeUpdate={(event) => setElapsed(Math.round(event.currentTarget.currentTime * 1000))}
        onEnded={reset}
        onError={reset}
      />
    </div>
  );
}
