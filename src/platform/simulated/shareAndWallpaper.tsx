// The simulated phone's share sheet and wallpaper service. Both draw what a real phone would
// show, so a tester sees which file went where; `?share=fail` and `?wallpaper=fail|N` choose
// their answers.
import type { CSSProperties } from 'react';
import type { ShareService, TempFileService, WallpaperService } from '../contracts';
import { ServiceError } from '../errors';
import type { PhoneProfile } from './phoneProfile';
import type { SystemBack } from './systemBack';
import { PHONE_LAYER_Z_INDEX, PhoneSheet, phoneLayer, phoneSheetsOn } from './PhoneSheet';

export interface ShareRequest {
  readonly fileName: string;
  readonly mimeType: string;
  readonly size: number;
}

/** `show` settles once the sheet is up: a real phone's share call returns then, not on close. */
export function simulatedShare(
  profile: PhoneProfile,
  show: (request: ShareRequest) => Promise<void>,
): ShareService {
  return {
    async shareFile(bytes, fileName, mimeType) {
      if (profile.share === 'fail') throw new ServiceError('The share sheet could not be opened');
      await show({ fileName, mimeType, size: bytes.byteLength });
    },
  };
}

const fileRow: CSSProperties = {
  margin: '8px 0 12px',
  padding: '8px',
  background: '#f1f3f4',
  borderRadius: 4,
  display: 'flex',
  flexDirection: 'column',
  gap: 2,
  wordBreak: 'break-all',
};

const detail: CSSProperties = { color: '#5f6368', font: '13px/1.4 monospace' };

export function ShareSheet({ request, onClose }: { request: ShareRequest; onClose: () => void }) {
  return (
    <PhoneSheet label="Share" title="Share" onClose={onClose}>
      <div>Would hand this file to another app:</div>
      <div style={fileRow}>
        <strong>{request.fileName}</strong>
        <span style={detail}>{request.mimeType}</span>
        <span style={detail}>{request.size} bytes</span>
      </div>
    </PhoneSheet>
  );
}

export function shareSheetOn(
  doc: Document,
  systemBack?: SystemBack,
): (request: ShareRequest) => Promise<void> {
  const show = phoneSheetsOn(doc, 'simulated-share', systemBack);
  return (request) => show((close) => <ShareSheet request={request} onClose={close} />);
}

/** What the wallpaper service was asked to do, and with which picture. */
export interface WallpaperNotice {
  readonly path: string;
  readonly location: number;
  readonly answer: number | null;
  /** The file's bytes, when the service could read them. */
  readonly picture: Uint8Array | null;
}

export interface SimulatedWallpaperOptions {
  /** Where the service reads the file it is given; without it the file is not looked at. */
  readonly files?: Pick<TempFileService, 'readFile'>;
  readonly show?: (notice: WallpaperNotice) => void;
}

export function simulatedWallpaper(
  profile: PhoneProfile,
  { files, show }: SimulatedWallpaperOptions = {},
): WallpaperService {
  return {
    available: profile.os !== 'ios',
    async setFromFile(path, location) {
      if (profile.wallpaper === 'fail') throw new ServiceError('The wallpaper service failed');
      // Like the real service, a file that is not there cannot become the wallpaper.
      const picture = files ? await files.readFile(path) : null;
      show?.({ path, location, answer: profile.wallpaper, picture });
      return profile.wallpaper;
    },
  };
}

/** Long enough to read, short enough not to cover the app's own snack bar for long. */
export const WALLPAPER_NOTICE_MS = 4000;

export const locationName = (code: number): string =>
  code === 1 ? 'Home screen' : code === 2 ? 'Lock screen' : `Location ${code}`;

const noticeStack: CSSProperties = {
  position: 'fixed',
  top: 8,
  left: '50%',
  transform: 'translateX(-50%)',
  zIndex: PHONE_LAYER_Z_INDEX,
  width: 'min(396px, calc(100% - 16px))',
  display: 'flex',
  flexDirection: 'column',
  gap: 8,
};

const noticeCard: CSSProperties = {
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: '8px 12px',
  background: 'rgba(32, 33, 36, 0.94)',
  color: '#fff',
  borderRadius: 12,
  boxShadow: '0 4px 16px rgba(0, 0, 0, 0.4)',
  font: '13px/1.4 system-ui, sans-serif',
  cursor: 'pointer',
};

const thumbnail: CSSProperties = {
  flex: 'none',
  width: 36,
  height: 64,
  objectFit: 'cover',
  borderRadius: 4,
  background: '#fff',
};

const pathText: CSSProperties = {
  color: '#bdc1c6',
  font: '11px/1.4 monospace',
  wordBreak: 'break-all',
};

interface ShownNotice {
  readonly id: number;
  readonly notice: WallpaperNotice;
  readonly pictureUrl: string | null;
}

function WallpaperNotices({
  shown,
  onDismiss,
}: {
  shown: readonly ShownNotice[];
  onDismiss: (id: number) => void;
}) {
  if (shown.length === 0) return null;
  return (
    <div style={noticeStack}>
      {shown.map(({ id, notice, pictureUrl }) => {
        const where = locationName(notice.location);
        const set = notice.answer === null || notice.answer > 0;
        return (
          <div key={id} role="status" style={noticeCard} onClick={() => onDismiss(id)}>
            {pictureUrl && <img src={pictureUrl} alt={`${where} wallpaper`} style={thumbnail} />}
            <div>
              <div>
                {set
                  ? `${where} wallpaper set`
                  : `${where} wallpaper not set (the service answered ${notice.answer})`}
              </div>
              <div style={pathText}>{notice.path}</div>
            </div>
          </div>
        );
      })}
    </div>
  );
}

/** Stacks a notice for each call at the top of the phone; each goes by itself or on a tap. */
export function wallpaperNoticesOn(doc: Document): (notice: WallpaperNotice) => void {
  const render = phoneLayer(doc, 'simulated-wallpaper');
  let shown: readonly ShownNotice[] = [];
  let next = 0;
  const draw = (): void => render(<WallpaperNotices shown={shown} onDismiss={dismiss} />);
  function dismiss(id: number): void {
    const gone = shown.find((n) => n.id === id);
    if (!gone) return;
    if (gone.pictureUrl) URL.revokeObjectURL(gone.pictureUrl);
    shown = shown.filter((n) => n !== gone);
    draw();
  }
  return (notice) => {
    const id = ++next;
    const pictureUrl = notice.picture
      ? URL.createObjectURL(new Blob([notice.picture as BlobPart]))
      : null;
    shown = [...shown, { id, notice, pictureUrl }];
    draw();
    setTimeout(() => dismiss(id), WALLPAPER_NOTICE_MS);
  };
}
