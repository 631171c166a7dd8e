import { PermissionStatus, type WireguardTunnelModule } from '../WireguardTunnelModule';

export type TunnelCall =
  | { operation: 'requestPermission' }
  | { operation: 'connect'; args: Parameters<WireguardTunnelModule['connect']> }
  | { operation: 'disconnect' };

const never = new Promise<never>(() => undefined);

function failIfSet(failure: unknown): void {
  // eslint-disable-next-line @typescript-eslint/only-throw-error -- tests make the module fail with values that are no Error too, as a native module can
  if (failure !== undefined) throw failure;
}

/** Stands in for the phone's tunnel module: records each call and whether a tunnel runs. */
export class RecordingTunnel implements WireguardTunnelModule {
  calls: TunnelCall[] = [];
  running = false;
  permissionAnswer = PermissionStatus.PERMISSION_GRANTED;
  connectFailure: unknown;
  disconnectFailure: unknown;
  private permissionHold: Promise<void> | undefined;
  /** When set, calls of these operations never settle, as with a frozen tunnel layer. */
  frozen = new Set<'connect' | 'disconnect'>();

  reset(): void {
    this.calls = [];
    this.running = false;
    this.permissionAnswer = PermissionStatus.PERMISSION_GRANTED;
    this.connectFailure = undefined;
    this.disconnectFailure = undefined;
    this.permissionHold = undefined;
    this.frozen.clear();
  }

  /** Keeps the next permission answers back until the returned function is called. */
  holdPermission(): () => void {
    let release: () => void = () => undefined;
    this.permissionHold = new Promise<void>((resolve) => {
      release = resolve;
    });
    return () => {
      this.permissionHold = undefined;
      release();
    };
  }

  callsOf<Operation extends TunnelCall['operation']>(
    operation: Operation,
  ): Extract<TunnelCall, { operation: Operation }>[] {
    return this.calls.filter(
      (call): call is Extract<TunnelCall, { operation: Operation }> => call.operation === operation,
    );
  }

  async requestPermission(): Promise<PermissionStatus> {
    this.calls.push({ operation: 'requestPermission' });
    await this.permissionHold;
    return this.permissionAnswer;
  }

  async connect(...args: Parameters<WireguardTunnelModule['connect']>): Promise<void> {
    this.calls.push({ operation: 'connect', args });
    if (this.frozen.has('connect')) await never;
    failIfSet(this.connectFailure);
    this.running = true;
  }

  async disconnect(): Promise<void> {
    this.calls.push({ operation: 'disconnect' });
    if (this.frozen.has('disconnect')) await never;
    failIfSet(this.disconnectFailure);
    this.running = false;
  }
}

export const recordingTunnel = new RecordingTunnel();
