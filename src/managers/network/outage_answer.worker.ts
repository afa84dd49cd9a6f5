// Reads the outage answer off the main thread: a storm's thousands of sectors take a while to parse.
import { packOutageBytes, type PackRequest, type PackedSectors } from './outage_answer_pack.ts';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<PackRequest>) => void) | null;
  postMessage(reply: PackedSectors | null, transfer: Transferable[]): void;
};

scope.onmessage = (e) => {
  const pack = packOutageBytes(e.data);
  scope.postMessage(pack, pack ? [pack.ends.buffer] : []);
};
