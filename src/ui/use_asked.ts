import { useCallback, useRef, useState } from 'react';

/**
 * A dialog asked for like a function: `ask(request)` opens it and resolves with what the user
 * answered (null when cancelled); `answer` is what the dialog calls when it closes.
 */
export function useAsked<Request, Answer>() {
  const [request, setRequest] = useState<Request | null>(null);
  const resolver = useRef<((answer: Answer | null) => void) | null>(null);

  const ask = useCallback((next: Request) => {
    resolver.current?.(null);
    setRequest(next);
    return new Promise<Answer | null>((resolve) => {
      resolver.current = resolve;
    });
  }, []);

  const answer = useCallback((value: Answer | null) => {
    const resolve = resolver.current;
    resolver.current = null;
    setRequest(null);
    resolve?.(value);
  }, []);

  return { request, ask, answer };
}

/**
 * The dialog's last request, kept through its closing animation after the answer cleared it.
 * A dialog keyed by it gets a new modal for each request, because Ionic reads the dialog's
 * accessible name only when the modal is first created.
 */
export function useLastAsked<Request>(request: Request | null): Request | null {
  const [shown, setShown] = useState(request);
  if (request !== null && request !== shown) setShown(request);
  return shown;
}
