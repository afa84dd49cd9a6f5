// Clusters the maps' points off the main thread: a storm's thousands of sectors take a while to index.
import Supercluster from 'supercluster';
import { PointClusterer, type ClusterAsk, type ClusterAnswer } from './cluster_points.ts';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<ClusterAsk>) => void) | null;
  postMessage(answer: ClusterAnswer, transfer: Transferable[]): void;
};
// One per map, so that each keeps its own last index.
const clusterers = new Map<number, PointClusterer>();

scope.onmessage = ({ data: { id, owner, request } }) => {
  let clusterer = clusterers.get(owner);
  if (!clusterer) clusterers.set(owner, (clusterer = new PointClusterer(Supercluster)));
  try {
    const reply = clusterer.cluster(request);
    scope.postMessage({ id, reply }, [reply.ids.buffer, reply.centres.buffer, reply.ends.buffer, reply.members.buffer]);
  } catch {
    scope.postMessage({ id, reply: null }, []);
  }
};
