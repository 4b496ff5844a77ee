import { describeError } from '../foundation/debug_log.ts';
import { HostError, MissingHostHandlerError } from './host_errors.ts';
import type { HostTransport } from './host_transport.ts';
import {
  decodeEnvelope,
  decodeMethodCall,
  encodeErrorEnvelope,
  encodeMethodCall,
  encodeSuccessEnvelope,
  type MethodCall,
} from './standard_method_codec.ts';

/** Returned by a call handler for a method it does not know: the caller sees a missing handler. */
export const NOT_IMPLEMENTED: unique symbol = Symbol('not implemented');

export type MethodCallHandler = (call: MethodCall) => unknown;

/** Requests and answers on one named channel, in the standard method codec. */
export class HostMethodChannel {
  constructor(
    readonly name: string,
    private readonly _transport: HostTransport,
  ) {}

  /**
   * The answer of the other end. A host error rejects with `HostError`, an empty reply with
   * `MissingHostHandlerError`, an undecodable answer with `CodecError`.
   */
  async invokeMethod(method: string, argument: unknown = null): Promise<unknown> {
    const reply = await this._transport.send(this.name, encodeMethodCall(method, argument));
    if (reply === null || reply.length === 0) throw new MissingHostHandlerError(this.name, method);
    return decodeEnvelope(reply);
  }

  /**
   * Answers the calls the other end makes on this channel; null stops answering. `around` runs
   * each stretch of work the channel does for a call (reading it and starting the handler, then
   * writing the answer), so that a serving side can time it.
   */
  setMethodCallHandler(
    handler: MethodCallHandler | null,
    around: <T>(run: () => T) => T = (run) => run(),
  ): void {
    if (!handler) {
      this._transport.setMessageHandler(this.name, null);
      return;
    }
    this._transport.setMessageHandler(this.name, async (message) => {
      if (!message) return null;
      const answer = around(() => {
        const call = decodeMethodCall(message);
        try {
          return Promise.resolve(handler(call));
        } catch (error) {
          return Promise.reject(error);
        }
      });
      let result: unknown;
      try {
        result = await answer;
      } catch (error) {
        return around(() => errorEnvelope(error));
      }
      return around(() => (result === NOT_IMPLEMENTED ? null : encodeSuccessEnvelope(result)));
    });
  }
}

function errorEnvelope(error: unknown): Uint8Array {
  if (error instanceof HostError) {
    return encodeErrorEnvelope(error.code, error.hostMessage, error.details);
  }
  return encodeErrorEnvelope('error', describeError(error), null);
}
