import { frameWork, workInSpan } from './mainThread';
import { measure } from './stats';

// Trace times are µs; the page's clock is ms. The clock mark at trace 1,000,000 µs is page 100 ms,
// so page time t ms is trace 1,000,000 + (t − 100) × 1000 µs.
const main = { pid: 1, tid: 7 };
const at = (ms: number) => 1_000_000 + (ms - 100) * 1000;
const mark = { name: 'velzo-bench-clock', ph: 'R', ts: at(100), ...main };
const event = (name: string, fromMs: number, ms: number, thread = main) => ({
  name,
  ph: 'X',
  ts: at(fromMs),
  dur: ms * 1000,
  ...thread,
});

describe('main-thread work in a span', () => {
  it('counts each event by its own time, less what is nested in it', () => {
    const work = workInSpan(
      [
        mark,
        event('RunTask', 0, 50),
        event('FunctionCall', 0, 30),
        event('v8.compile', 5, 10),
        event('UpdateLayoutTree', 30, 8),
        event('Layout', 38, 6),
        event('Paint', 44, 4),
      ],
      100,
      0,
      200,
    );
    // FunctionCall 30 less its 10 of compile; the task's own 2 ms and the paint are other work.
    expect(work).toEqual({ script: 30, style: 8, layout: 6, other: 6, work: 44, cpu: 44 });
  });

  it('clips to the span and leaves out other threads and processes', () => {
    const work = workInSpan(
      [
        mark,
        event('FunctionCall', 0, 20),
        event('EvaluateScript', 20, 15),
        event('Layout', 25, 5),
        event('FunctionCall', 40, 10, { pid: 1, tid: 8 }),
        event('FunctionCall', 40, 10, { pid: 2, tid: 7 }),
      ],
      100,
      10,
      30,
    );
    // 10–20 of the first call, 20–30 of the script less the 25–30 layout inside it.
    expect(work).toEqual({ script: 15, style: 0, layout: 5, other: 0, work: 20, cpu: 20 });
  });

  it("counts CPU time at each event's share of CPU to wall clock", () => {
    const onCpu = (name: string, fromMs: number, ms: number, cpuMs: number) => ({
      ...event(name, fromMs, ms),
      tdur: cpuMs * 1000,
    });
    const work = workInSpan(
      [
        mark,
        onCpu('FunctionCall', 0, 40, 10),
        onCpu('Layout', 10, 20, 20),
        onCpu('Paint', 50, 5, 5),
      ],
      100,
      0,
      100,
    );
    // The call's own 20 ms ran a quarter of the time; the layout all of it; paint is not work.
    expect(work).toMatchObject({ script: 20, layout: 20, work: 40, cpu: 25 });
  });

  it('says so when the trace has no clock mark', () => {
    expect(() => workInSpan([event('Layout', 0, 1)], 100, 0, 10)).toThrow('no clock mark');
  });
});

describe('main-thread work frame by frame', () => {
  const frameStart = (fromMs: number) => ({ ...event('BeginMainThreadFrame', fromMs, 0), ph: 'I' });

  it("cuts the span where the main thread begins a frame, each piece that frame's and the tasks after it", () => {
    const events = [
      mark,
      event('FunctionCall', 0, 10),
      frameStart(20),
      event('UpdateLayoutTree', 20, 3),
      event('Layout', 23, 5),
      event('FunctionCall', 30, 30),
      // The frame after the span, and another thread's frame inside it, cut nothing.
      frameStart(80),
      { ...frameStart(40), tid: 8 },
    ];
    // 0–20: the first call; 20–70: the frame's style and layout, then a 30 ms task.
    expect(frameWork({ events, clockMs: 100 }, 0, 70)).toEqual([10, 38]);
  });
});

describe('the two halves of a set of runs', () => {
  it('are the medians of the odd and the even runs in the order taken', () => {
    expect(measure([10, 100, 12, 110, 14, 120]).halves).toEqual([12, 110]);
  });

  it('need four runs', () => {
    expect(measure([1, 2, 3]).halves).toBeUndefined();
  });
});
