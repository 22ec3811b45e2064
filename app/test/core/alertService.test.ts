import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AlertService, SnackBarType } from '../../src/core/services/AlertService';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('snackbars', () => {
  test('two in a row are shown one after the other, each for its own duration', () => {
    const alerts = new AlertService();
    alerts.showSnackBar(SnackBarType.Warning, 'first message', 'First', 1000);
    alerts.showSnackBar(SnackBarType.Error, 'second message', 'Second');
    expect(alerts.current.value?.title).toBe('First');
    vi.advanceTimersByTime(999);
    expect(alerts.current.value?.title).toBe('First');
    vi.advanceTimersByTime(1);
    expect(alerts.current.value).toMatchObject({ title: 'Second', type: SnackBarType.Error, durationMs: 3000 });
    vi.advanceTimersByTime(2999);
    expect(alerts.current.value?.title).toBe('Second');
    vi.advanceTimersByTime(1);
    expect(alerts.current.value).toBeUndefined();
  });

  test('closing one shows the next at once with its full duration', () => {
    const alerts = new AlertService();
    alerts.showSnackBar(SnackBarType.Success, 'a', 'A', 5000);
    alerts.showSnackBar(SnackBarType.Success, 'b', 'B', 2000);
    vi.advanceTimersByTime(100);
    alerts.dismiss();
    expect(alerts.current.value?.title).toBe('B');
    vi.advanceTimersByTime(1999);
    expect(alerts.current.value?.title).toBe('B');
    vi.advanceTimersByTime(1);
    expect(alerts.current.value).toBeUndefined();
  });
});
