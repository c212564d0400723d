// Code loaded when first drawn: it waits for the shared code, shows its stand-in meanwhile, then
// draws the loaded component with the props (and the ref) it was given; a load that failed is
// tried again at the next drawing instead of failing for good.
import { act, render, screen } from '@testing-library/react-native';
import { createRef, forwardRef, type ComponentType } from 'react';
import { ErrorBoundary } from 'react-error-boundary';
import { Text } from 'react-native';

import { afterSharedCode } from './lazyCode';

let mockShared: Promise<void> = Promise.resolve();
jest.mock('./sharedChunk', () => ({ sharedCode: () => mockShared }));

type AnyPart = ComponentType<Record<string, unknown>>;
const Part = forwardRef<{ name: string }, { label?: unknown }>(function Part({ label }, ref) {
  if (typeof ref === 'object' && ref) ref.current = { name: 'part' };
  return <Text>{`part ${String(label)}`}</Text>;
}) as unknown as AnyPart;

function settle() {
  return act(async () => {
    await new Promise((done) => setTimeout(done, 0));
  });
}

test('the code is loaded after the shared code, with the stand-in meanwhile, then drawn with the props and the ref given', async () => {
  let sharedIn = () => {};
  mockShared = new Promise<void>((done) => (sharedIn = done));
  const load = jest.fn(() => Promise.resolve({ default: Part }));
  const Later = afterSharedCode(load, <Text>loading</Text>);
  const ref = createRef<{ name: string }>();
  render(<Later label="Газар" ref={ref} />);
  await settle();
  expect(load).not.toHaveBeenCalled();
  expect(screen.getByText('loading')).toBeOnTheScreen();
  sharedIn();
  await settle();
  expect(screen.getByText('part Газар')).toBeOnTheScreen();
  expect(ref.current).toEqual({ name: 'part' });
  // Drawn again, it is there at once, loaded once.
  render(<Later label="Дахин" />);
  expect(screen.getByText('part Дахин')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(1);
});

test.each([
  ['the shared code', 'shared'],
  ['the part', 'part'],
])('when %s cannot be loaded, the drawing fails and the next one loads again', async (_, failing) => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  let fail = true;
  mockShared = failing === 'shared' ? Promise.reject(new Error('offline')) : Promise.resolve();
  const load = jest.fn(() =>
    failing === 'part' && fail ? Promise.reject(new Error('offline')) : Promise.resolve({ default: Part }),
  );
  const Later = afterSharedCode(load, null);
  const drawing = (key: string) => (
    <ErrorBoundary key={key} fallback={<Text>failed</Text>}>
      <Later label="again" />
    </ErrorBoundary>
  );
  render(drawing('first'));
  await settle();
  expect(screen.getByText('failed')).toBeOnTheScreen();
  fail = false;
  mockShared = Promise.resolve();
  render(drawing('second'));
  await settle();
  expect(screen.getByText('part again')).toBeOnTheScreen();
});

test('a stand-in component is drawn with the props the loaded one will get', async () => {
  mockShared = new Promise<void>(() => undefined);
  const StandIn = ({ label }: { label?: unknown }) => <Text>{`waiting for ${String(label)}`}</Text>;
  const Later = afterSharedCode(() => Promise.resolve({ default: Part }), StandIn as AnyPart);
  render(<Later label="Газар" />);
  await settle();
  expect(screen.getByText('waiting for Газар')).toBeOnTheScreen();
});
