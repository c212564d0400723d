import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { useFirstShown, useScreenTask } from './lifetime';
import { getJson } from './request';

function deferredFetch() {
  const pending: ((body: string) => void)[] = [];
  global.fetch = jest.fn(
    (_url: string, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        pending.push((body) => resolve(new Response(body)));
      }),
  ) as unknown as typeof fetch;
  return pending;
}

function Probe({ onState }: { onState: (value: string) => void }) {
  const [text, setText] = useState('loading');
  const run = useScreenTask();
  useFirstShown(async (signal) => {
    const reply = await getJson('http://h/api/first', undefined, signal);
    setText(JSON.stringify(reply));
    onState('first');
  });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="search"
      onPress={() =>
        run(async (signal) => {
          const reply = await getJson('http://h/api/later', undefined, signal);
          setText(JSON.stringify(reply));
          onState('later');
        })
      }
    >
      <Text>{text}</Text>
    </Pressable>
  );
}

test('the first-shown steps and later tasks deliver their replies while the screen is open', async () => {
  const pending = deferredFetch();
  const onState = jest.fn();
  render(<Probe onState={onState} />);
  await act(async () => pending[0]('{"status":1}'));
  expect(screen.getByText('{"status":1}')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'search' }));
  await act(async () => pending[1]('{"status":0}'));
  expect(screen.getByText('{"status":0}')).toBeTruthy();
  expect(onState.mock.calls).toEqual([['first'], ['later']]);
});

test('a reply that arrives after the screen closed is dropped, and nothing is logged as a failure', async () => {
  const pending = deferredFetch();
  const onState = jest.fn();
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const view = render(<Probe onState={onState} />);
  fireEvent.press(screen.getByRole('button', { name: 'search' }));
  view.unmount();
  await act(async () => {
    pending.forEach((answer) => answer('{"status":1}'));
  });
  expect(onState).not.toHaveBeenCalled();
  expect(warn).not.toHaveBeenCalled();
  warn.mockRestore();
});

function Retrying() {
  const [text, setText] = useState('loading');
  const repeat = useFirstShown(async (signal) => {
    setText('loading');
    const reply = await getJson('http://h/api/first', undefined, signal);
    setText(JSON.stringify(reply));
  });
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="again" onPress={repeat}>
      <Text>{text}</Text>
    </Pressable>
  );
}

test('trying again runs the first-shown steps anew, and a run still under way is dropped', async () => {
  const pending = deferredFetch();
  render(<Retrying />);
  fireEvent.press(screen.getByRole('button', { name: 'again' }));
  expect(global.fetch).toHaveBeenCalledTimes(2);
  await act(async () => pending[0]('{"status":"first run"}'));
  expect(screen.getByText('loading')).toBeTruthy();
  await act(async () => pending[1]('{"status":"second run"}'));
  expect(screen.getByText('{"status":"second run"}')).toBeTruthy();
});
