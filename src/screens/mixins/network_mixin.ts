import { ChangeNotifier } from '../../core/observable.ts';

/** State of a view model's current back-end action; compared by identity only. */
export class NetworkState {
  static readonly none = new NetworkState('none', 0);
  static readonly inProgress = new NetworkState('inProgress', 1);
  static readonly success = new NetworkState('success', 2);
  static readonly fail = new NetworkState('fail', 3);
  static readonly values: readonly NetworkState[] = [
    NetworkState.none,
    NetworkState.inProgress,
    NetworkState.success,
    NetworkState.fail,
  ];

  private constructor(
    readonly name: 'none' | 'inProgress' | 'success' | 'fail',
    readonly index: number,
  ) {}

  toString(): string {
    return `NetworkState.${this.name}`;
  }
}

/** What a view model with a current back-end action carries. */
export interface NetworkMixin {
  networkState: NetworkState;
}

/** Observable base of view models that submit to the back end: `networkState` is `none` at creation. */
export class NetworkNotifier extends ChangeNotifier implements NetworkMixin {
  networkState: NetworkState = NetworkState.none;
}
