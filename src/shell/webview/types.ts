/** What the shown page posted: one entry per message, delivered as each one arrives. */
export interface WebViewMessageEvent {
  detail: { data: unknown[] }
}

export interface WebViewLoadEvent {
  detail: { src: string }
}

/** The address could not be shown; the error page stands in its place. */
export interface WebViewErrorEvent {
  detail: { src: string; reason: string }
}
