import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';
import { failureText } from '@/api/failureText';
import { handleApiError, logApiError } from '@/api/handleApiError';
import { useAppDispatch, useAppSelector } from '@/base/store';

export interface RequestOptions<T = unknown> {
  /**
   * "snackbar" (the default) hands a failure to `handleApiError`; "inline" only
   * logs it, for screens that show `errorText` with a Retry of their own.
   */
  report?: 'snackbar' | 'inline';
  /**
   * An answer already at hand for the first request (a list fetched at start): drawn in
   * the first render, with no request sent for it, instead of after the effect's request.
   */
  atHand?: () => T | undefined;
  /**
   * The first part of an answer already under way (a long list's first tours, asked for at
   * start), when `atHand` has no whole answer: drawn in the first render, instead of one
   * render later when the effect's request joins it.
   */
  partAtHand?: () => T | undefined;
}

export interface RequestState<T> {
  /** The last answer that arrived; kept while a later request loads or after it fails. */
  data: T | undefined;
  /** The first part of the answer under way, when the request gives one (a long list); none otherwise. */
  firstPart: T | undefined;
  /** True from the start of each request until its own answer settles. */
  loading: boolean;
  /** The failure of the latest request, none while it loads. */
  error: unknown;
  /** What the traveller reads about `error`, in the current language. */
  errorText: string | undefined;
  /** Makes the request again. */
  retry: () => void;
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

/**
 * The one fetch effect of the screens: requests when first shown, again when a
 * dependency changes and on `retry`. An answer to an older request (the
 * dependencies changed meanwhile, or the screen closed) never overwrites a newer one.
 */
export function useRequest<T>(
  request: (firstPart: (part: T) => void) => Promise<T>,
  deps: DependencyList,
  { report = 'snackbar', atHand, partAtHand }: RequestOptions<T> = {},
): RequestState<T> {
  const dispatch = useAppDispatch();
  const language = useAppSelector((s) => s.app.userSettings.language);

  // Each request has its own number; a change of dependencies is a new request
  // even when they return to values asked for before.
  const [requestNo, setRequestNo] = useState(0);
  const [requestedWith, setRequestedWith] = useState<DependencyList>(deps);
  if (!sameDeps(requestedWith, deps)) {
    setRequestedWith(deps);
    setRequestNo((n) => n + 1);
  }

  const [first] = useState(() => atHand?.());
  const [data, setData] = useState<T | undefined>(first);
  const [part, setPart] = useState<{ requestNo: number; value: T } | undefined>(() => {
    const early = first === undefined ? partAtHand?.() : undefined;
    return early === undefined ? undefined : { requestNo: 0, value: early };
  });
  const [settled, setSettled] = useState<{ requestNo: number; error?: unknown } | undefined>(
    first === undefined ? undefined : { requestNo: 0 },
  );

  const latest = useRef({ request, report, dispatch, language });
  useEffect(() => {
    latest.current = { request, report, dispatch, language };
  });

  useEffect(() => {
    if (requestNo === 0 && first !== undefined) return;
    let current = true;
    let answered = false;
    const { request: send } = latest.current;
    send((value) => {
      // The part drawn at first is handed again when the request joins it: no second render for it.
      if (current && !answered)
        setPart((shown) => (shown?.requestNo === requestNo && shown.value === value ? shown : { requestNo, value }));
    }).then(
      (answer) => {
        answered = true;
        if (!current) return;
        setData(answer);
        setSettled({ requestNo });
      },
      (failure: unknown) => {
        answered = true;
        if (!current) return;
        const { report: how, dispatch: send, language: shownIn } = latest.current;
        if (how === 'inline') logApiError(failure);
        else handleApiError(failure, send, shownIn);
        setSettled({ requestNo, error: failure ?? new Error('Request failed') });
      },
    );
    return () => {
      current = false;
    };
  }, [requestNo, first]);

  const loading = settled?.requestNo !== requestNo;
  const error = loading ? undefined : settled?.error;
  const retry = useCallback(() => setRequestNo((n) => n + 1), []);
  return {
    data,
    firstPart: loading && part?.requestNo === requestNo ? part.value : undefined,
    loading,
    error,
    errorText: error === undefined ? undefined : failureText(error, language),
    retry,
  };
}
