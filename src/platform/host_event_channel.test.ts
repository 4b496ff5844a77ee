/*
 * Drives host event streams over an in-page connection, with the test playing the host. Control
 * messages ("listen", "cancel") travel from launcher to host and are recorded; events, errors and
 * the end of the stream travel back as raw messages on the same channel name. The tests wait for
 * "listen" to arrive before sending anything, then compare what the listeners saw, what was logged
 * and which control messages were sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLogLines } from '../testing/captured_log.ts';
import { HostError } from './host_errors.ts';
import { hostEventStream } from './host_event_channel.ts';
import { HostMethodChannel } from './host_method_channel.ts';
import { createInPageConnection } from './in_page_transport.ts';
import { APPS_EVENT_CHANNEL, OrchidChannel, WEATHER_EVENT_CHANNEL } from './orchid_channel.ts';
import { encodeErrorEnvelope, encodeSuccessEnvelope } from './standard_method_codec.ts';

/** The host's end of one event channel: records "listen" and "cancel", sends what it is told. */
function hostStream(name: string) {
  // Each call makes its own connection, and streams are shared per transport, so no listeners
  // carry over from one test to the next.
  const { launcher, host } = createInPageConnection();
  const controls: string[] = [];
  new HostMethodChannel(name, host).setMethodCallHandler(({ method }) => {
    controls.push(method);
    return null;
  });
  return {
    launcher,
    controls,
    // Events are bare envelopes sent on the channel, not method calls, so they skip the handler
    // above and go to the launcher's message handler.
    emit: (value: unknown) => host.send(name, encodeSuccessEnvelope(value)),
    fail: (code: string) => host.send(name, encodeErrorEnvelope(code, 'stream broke')),
    // A null message ends the stream; an envelope that holds null would be an ordinary event.
    end: () => host.send(name, null),
  };
}

const log = captureLogLines();

describe('host event streams', () => {
  it('sends one listen for many listeners, across channel objects, and cancel after the last', async () => {
    const host = hostStream(APPS_EVENT_CHANNEL);
    const seen: string[] = [];
    // The two channel objects share one transport and channel name, so they get the same stream,
    // and the second listener joins without another "listen".
    const first = new OrchidChannel(host.launcher).addAppsChangedListener((e) =>
      seen.push(`1:${e.action}`),
    );
    const second = new OrchidChannel(host.launcher).addAppsChangedListener((e) =>
      seen.push(`2:${e.action}`),
    );
    await vi.waitFor(() => expect(host.controls).toEqual(['listen']));
    await host.emit({ action: 'PACKAGE_REMOVED', packageName: 'a' });
    first.cancel();
    // A repeated cancel finds its entry already gone and does nothing. If it counted again, the
    // stream could stop while the second listener is still there.
    first.cancel();
    await host.emit({ action: 'PACKAGE_ADDED' });
    second.cancel();
    await vi.waitFor(() => expect(host.controls).toContain('cancel'));
    expect(host.controls).toEqual(['listen', 'cancel']);
    // The last cancel removed the message handler, so this event reaches nobody and `seen` stays
    // at three entries.
    await host.emit({ action: 'PACKAGE_CHANGED' });
    expect(seen).toEqual(['1:PACKAGE_REMOVED', '2:PACKAGE_REMOVED', '2:PACKAGE_ADDED']);
  });

  it('logs a stream error and an event of the wrong kind, and keeps listening', async () => {
    const host = hostStream(APPS_EVENT_CHANNEL);
    const seen: unknown[] = [];
    new OrchidChannel(host.launcher).addAppsChangedListener((e) => seen.push(e));
    await vi.waitFor(() => expect(host.controls).toEqual(['listen']));
    await host.fail('RECEIVER_LOST');
    await host.emit('not a map');
    await host.emit({ action: 'PACKAGE_ADDED' });
    expect(seen).toEqual([{ action: 'PACKAGE_ADDED' }]);
    // Neither failure ends the subscription: the error envelope and the string are each logged in
    // order, and the valid event after them still arrives.
    expect(log.lines).toEqual([
      'OrchidChannel.addAppsChangedListener failed: HostError: RECEIVER_LOST: stream broke',
      'OrchidChannel.addAppsChangedListener failed: HostAnswerError: addAppsChangedListener event answered a string, not a string-keyed map.',
    ]);
  });

  it('passes raw weather values on, the empty string included', async () => {
    const host = hostStream(WEATHER_EVENT_CHANNEL);
    const seen: unknown[] = [];
    new OrchidChannel(host.launcher).addWeatherChangedListener((e) => seen.push(e));
    await vi.waitFor(() => expect(host.controls).toEqual(['listen']));
    // The empty string arrives inside a success envelope, so the message itself is not empty and
    // must not be taken for the end of the stream.
    await host.emit('');
    await host.emit(42);
    expect(seen).toEqual(['', 42]);
  });

  it('ends every listener at the end of the stream and listens again for a new one', async () => {
    const host = hostStream('test/events');
    const stream = hostEventStream('test/events', host.launcher);
    const seen: string[] = [];
    stream.listen({ onEvent: (v) => seen.push(`a:${v}`), onDone: () => seen.push('a:done') });
    stream.listen({ onEvent: (v) => seen.push(`b:${v}`), onDone: () => seen.push('b:done') });
    await vi.waitFor(() => expect(host.controls).toEqual(['listen']));
    await host.emit('x');
    await host.end();
    // The end of the stream cleared the listeners and the message handler, so this is dropped, not
    // held for a later listener.
    await host.emit('lost');
    expect(seen).toEqual(['a:x', 'b:x', 'a:done', 'b:done']);
    expect(stream.listenerCount).toBe(0);
    // The same stream object can start again: its listener set is empty, so this listener counts
    // as the first and sends a second "listen". No "cancel" comes between, since the host ended
    // the stream itself.
    stream.listen({ onEvent: (v) => seen.push(`c:${v}`) });
    await vi.waitFor(() => expect(host.controls).toEqual(['listen', 'listen']));
    await host.emit('y');
    expect(host.controls).toEqual(['listen', 'listen']);
    expect(seen.at(-1)).toBe('c:y');
  });

  it('reports a failed listen to the listeners', async () => {
    // Nothing handles this channel on the host's end, so "listen" itself fails, and the failure
    // comes through `onError` because `listen` returns before the answer is known.
    const { launcher } = createInPageConnection();
    const errors: unknown[] = [];
    hostEventStream('nobody/listens', launcher).listen({
      onEvent: () => {},
      onError: (error) => errors.push(error),
    });
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(errors).toHaveLength(1);
    expect(String(errors[0])).toContain('No host handler for listen on nobody/listens');
    // `HostError` stands for an error envelope from the host; a missing handler is reported by a
    // different class.
    expect(errors[0]).not.toBeInstanceOf(HostError);
  });
});
