// The callback contract of every asynchronous shell call, as a native bridge reports it.

export interface FailResult {
  errMsg: string
}

export interface Callbacks<S, F = FailResult> {
  success?: (result: S) => void
  fail?: (result: F) => void
  complete?: (result: S | F) => void
}

// A throwing callback must not break the shell's own bookkeeping (the router queue, a socket).
function call<T>(fn: ((value: T) => void) | undefined, value: T): void {
  if (!fn) return
  try {
    fn(value)
  } catch (error) {
    console.error(error)
  }
}

export function succeed<S, F>(options: Callbacks<S, F> | undefined, result: S): S {
  call(options?.success, result)
  call(options?.complete, result)
  return result
}

export function failWith<S, F>(options: Callbacks<S, F> | undefined, result: F): F {
  call(options?.fail, result)
  call(options?.complete, result)
  return result
}
