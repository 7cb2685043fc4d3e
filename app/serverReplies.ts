import type { ReceivedCapture } from '../domain';
import type { Capture, DraftItem } from '../store';

/**
 * The draft capture made from the server's checked reply to POST
 * "/api/captures": the capture as received, its suggestions renumbered after
 * its id, the pending recording attached and the server's id kept as `cloudId`.
 */
export function captureFromReply(received: ReceivedCapture, audioUri: string | null): Capture {
  const captureId = received.id;
  const items = received.items.map(
    (item, position) => ({ ...item, id: `${captureId}_${position}` }) as unknown as DraftItem,
  );
  const { audioUri: _dropped, ...rest } = received;
  void _dropped;
  const capture = { ...rest, cloudId: captureId, items } as unknown as Capture;
  return audioUri === null ? capture : { ...capture, audioUri };
}
