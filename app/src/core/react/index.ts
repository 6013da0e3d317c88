/**
 * React's API as the app and its libraries import it ("react", "react-dom"):
 * Preact's compatibility layer, plus the few behaviours of React DOM that the
 * app's screens rely on and the layer leaves out. The build and the unit tests
 * resolve every import of React here (vite.config.ts).
 *
 * - A disabled button or form control takes no taps: its mouse handlers are
 *   left off, as React DOM leaves them.
 * - A text field's `onChange` hears both "input" and "change" events, once
 *   for each new value, and a controlled field shows its `value` again after
 *   the handler: a keystroke the state did not take leaves no trace in it.
 *   The handler's updates are drawn before that check, as React DOM draws a
 *   discrete event's updates at once.
 * - `autoFocus` focuses the element when it is mounted (the attribute only
 *   counts while a page loads).
 * - Effects (`useEffect`) run in a task right after the render that made them
 *   due, as React's scheduler runs them, instead of after the next frame:
 *   a listener an overlay adds is there for the next key press, a frame's
 *   message listener for its first message.
 */
import { type ComponentChildren, options, type Ref, type VNode } from "preact";
import { flushSync } from "preact/compat";

// @ts-expect-error: the layer's types declare one `export =` namespace; its module has React's named exports.
export * from "preact/compat";
export { default } from "preact/compat";

type Props = Record<string, unknown> & { children?: ComponentChildren };
type Field = HTMLInputElement | HTMLTextAreaElement;

const CONTROLS = new Set(["button", "input", "select", "textarea"]);
/** The handlers React DOM does not call on a disabled control. */
const MOUSE_HANDLER = /^on(Click|DoubleClick|MouseDown|MouseUp|MouseMove)(Capture)?$/;
/** Input types whose `onChange` is a "change" event of their own (not typing). */
const NOT_TYPED = /^(checkbox|radio|file|range|color|submit|reset|button|image|hidden)$/;

/** The value the last render gave each controlled field. */
const rendered = new WeakMap<Field, string>();
/** The value each field last reported (or was given): an event with the same value reports nothing. */
const reported = new WeakMap<Field, string>();
/** Elements already focused for their `autoFocus`. */
const autoFocused = new WeakSet<Element>();

/** Sets an element's own ref; a callback ref's cleanup is handed on. */
function setRef(ref: Ref<unknown> | undefined, value: unknown): (() => void) | undefined {
  if (typeof ref === "function") return ref(value) ?? undefined;
  if (ref) ref.current = value;
  return undefined;
}

/** Whether a field shows other than its state: a number field's "1." still shows 1. */
const differs = (field: Field, shown: string) =>
  field.type === "number" ? Number(field.value) !== Number(shown) : field.value !== shown;

function fieldChange(handler: (event: Event) => void, controlled: boolean) {
  return (event: Event) => {
    const field = event.currentTarget as Field;
    if (field.value === reported.get(field)) return;
    reported.set(field, field.value);
    flushSync(() => handler(event));
    const shown = rendered.get(field);
    if (controlled && shown !== undefined && differs(field, shown)) field.value = shown;
    reported.set(field, field.value);
  };
}

function domVNode(vnode: VNode<Props> & { type: string }): void {
  const { type, props } = vnode;
  let next: Props | null = null;
  const edit = () => {
    next ??= { ...props };
    return next;
  };
  if (props.disabled && CONTROLS.has(type)) {
    for (const name of Object.keys(props)) if (MOUSE_HANDLER.test(name)) delete edit()[name];
  }
  const attach: ((element: Element) => void)[] = [];
  const typed = type === "textarea" || (type === "input" && !NOT_TYPED.test(String(props.type ?? "")));
  if (
    typed &&
    typeof props.onChange === "function" &&
    props.onInput === undefined &&
    props.onChangeCapture === undefined
  ) {
    const controlled = props.value != null;
    const handler = fieldChange(props.onChange as (event: Event) => void, controlled);
    const copy = edit();
    delete copy.onChange;
    copy.onInput = handler;
    copy.onChangeCapture = handler;
    if (controlled) {
      const value = String(props.value);
      attach.push((element) => {
        rendered.set(element as Field, value);
        reported.set(element as Field, value);
      });
    }
  }
  if (props.autoFocus && CONTROLS.has(type)) {
    delete edit().autoFocus;
    attach.push((element) => {
      if (autoFocused.has(element)) return;
      autoFocused.add(element);
      (element as HTMLElement).focus();
    });
  }
  if (next) vnode.props = next;
  if (attach.length > 0) {
    const own = vnode.ref;
    vnode.ref = (element: Element | null) => {
      if (element) for (const step of attach) step(element);
      return setRef(own, element);
    };
  }
}

if (typeof MessageChannel === "function") {
  const due: (() => void)[] = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    for (const run of due.splice(0)) run();
  };
  // Node's ports keep a process alive; a page's have no such method.
  (channel.port1 as { unref?: () => void }).unref?.();
  options.requestAnimationFrame = (run) => {
    if (due.push(run) === 1) channel.port2.postMessage(undefined);
  };
}

const compatVNode = options.vnode;
options.vnode = (vnode: VNode) => {
  if (typeof vnode.type === "string") domVNode(vnode as VNode<Props> & { type: string });
  compatVNode?.(vnode);
};
