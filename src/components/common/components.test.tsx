/*
 * Renders the shared components into the harness root and checks the DOM they give: inline styles,
 * classes, attributes, text and handler calls. The component tests get their element from `show`,
 * apart from the hidden modal, which has no element to return; `kitToast` is called as a plain
 * function and its box looked up in the document. The expected lengths also pin down units: design
 * units become rem at ten to one, while some picture sizes stay in px.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { Box } from './box';
import { Button } from './button';
import { Text } from './text';
import { Icon, svgDataUrl } from './icon';
import { ImgBox } from './imgBox';
import { Modal } from './modal';
import { Popup } from './popup';
import { Input } from './input';
import { kitToast } from './kitToast';
import { componentHarness } from '../../testing/harness';

const h = componentHarness();

afterEach(() => {
  h.unmount();
});

/**
 * Returns the first element under the root, whatever was rendered before it. A second call in the
 * same test renders into the same root and may update the earlier element, so checks on that
 * element belong before the next call. The cast hides a null when nothing was rendered.
 */
function show(vnode: preact.ComponentChild) {
  h.render(vnode);
  return h.root.firstElementChild as HTMLElement;
}

describe('Box', () => {
  it('renders one element with the record style over the caller style and passes handlers', () => {
    const onClick = vi.fn();
    const el = show(
      <Box
        id="b"
        className="c"
        config={{ type: 1, bgColor: '#fff', showRadius: true, radius: 16 }}
        style={{ backgroundColor: 'red', padding: '1rem' }}
        onClick={onClick}
      >
        x
      </Box>,
    );
    expect(el.id).toBe('b');
    expect(el.className).toBe('c');
    // The record's white beats the caller's red; the style object reports `#fff` in its rgb form.
    expect(el.style.backgroundColor).toBe('rgb(255, 255, 255)');
    // 16 design units at ten to a rem.
    expect(el.style.borderRadius).toBe('1.6rem');
    // The record sets no padding, so the caller's value survives the merge.
    expect(el.style.padding).toBe('1rem');
    el.click();
    expect(onClick).toHaveBeenCalledOnce();
  });
});

describe('Button', () => {
  it('bgOpacity dims the whole button, opacity only the label', () => {
    const whole = show(<Button config={{ bgOpacity: '0.5', text: 'a' }} />);
    expect(whole.style.opacity).toBe('0.5');
    // An empty string means that no inline opacity is set, so the label is not dimmed a second
    // time.
    expect((whole.querySelector('span') as HTMLElement).style.opacity).toBe('');
    const label = show(<Button config={{ opacity: 0.5, text: 'a' }} />);
    expect(label.style.opacity).toBe('');
    expect((label.querySelector('span') as HTMLElement).style.opacity).toBe('0.5');
  });

  it('the record text wins over the content, and the icon comes first', () => {
    const el = show(
      <Button config={{ text: '签到' }} icon="http://h/i.png">
        点击签到
      </Button>,
    );
    expect(el.textContent).toBe('签到');
    const img = el.firstElementChild as HTMLImageElement;
    expect(img.tagName).toBe('IMG');
    expect(img.style.width).toBe('14px');
    // The gap of 6 is in design units and becomes rem, unlike the icon's own size in px.
    expect(img.style.marginRight).toBe('0.6rem');
  });

  it('shows the caller content without a record, and nothing for a number', () => {
    expect(show(<Button>去完成</Button>).textContent).toBe('去完成');
    // Content that is not text does not count as a label, so 12 is dropped instead of being shown
    // as "12".
    expect(show(<Button config={{}}>{12}</Button>).textContent).toBe('');
  });

  it('is a focusable button pressed by Enter and Space only when it does something', () => {
    const onClick = vi.fn();
    const el = show(<Button onClick={onClick}>签到</Button>);
    expect(el.getAttribute('role')).toBe('button');
    expect(el.tabIndex).toBe(0);
    // Three keys but two calls: Enter and the space press the button through `click()`, and "a" is
    // ignored. The events bubble, as real key events do.
    for (const key of ['Enter', ' ', 'a']) el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    expect(onClick).toHaveBeenCalledTimes(2);
    const still = show(<Button>签到</Button>);
    // Attributes are checked here because the `tabIndex` property of a plain div reads -1 even
    // when nothing was set.
    expect(still.hasAttribute('role')).toBe(false);
    expect(still.hasAttribute('tabindex')).toBe(false);
  });
});

describe('Text', () => {
  it('type 1 with lineNum gets the clamping class and the line count', () => {
    const el = show(<Text className="t" config={{ type: 1, lineNum: 2, text: 'long' }} />);
    expect(el.className).toBe('t cm-text-type1');
    // The line count reaches the stylesheet as a custom property, so it is read with
    // `getPropertyValue`.
    expect(el.style.getPropertyValue('--line-num')).toBe('2');
  });

  it('type 1 without lineNum sets no line count', () => {
    const el = show(<Text config={{ type: 1, text: 'long' }} />);
    expect(el.style.getPropertyValue('--line-num')).toBe('');
  });

  // Three rules for the shown text: an empty record text gives way to the content, a number as
  // content shows nothing, and markup in the record appears as its literal characters.
  it.each([
    [{ text: '' }, '说明', '说明'],
    [{}, 12, ''],
    [{ text: '<b>x</b>' }, undefined, '<b>x</b>'],
  ])('record %j with content %j shows %j as text', (config, content, expected) => {
    const el = show(<Text config={config}>{content}</Text>);
    expect(el.textContent).toBe(expected);
    // Would find an element if the record text had been parsed as HTML.
    expect(el.querySelector('b')).toBeNull();
  });

  it('without a record there is no kind class', () => {
    // The exact match also catches a stray space or an "undefined" joined to the caller's class.
    expect(show(<Text className="t">a</Text>).className).toBe('t');
  });
});

describe('Icon', () => {
  // The script inside lets the test below tell markup placed in the page from markup carried in an
  // image address.
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><script>alert(1)</script><circle r="4"/></svg>';

  it('type 2 is a square of size design units holding the markup as an image', () => {
    const el = show(<Icon config={{ type: 2, size: 48, svgString: svg, iconSrc: 'http://h/i.png' }} />);
    expect(el.tagName).toBe('DIV');
    // 48 design units give 4.8rem, on both sides since the icon is square.
    expect(el.style.width).toBe('4.8rem');
    expect(el.style.height).toBe('4.8rem');
    const img = el.querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe(svgDataUrl(svg));
    expect(img.getAttribute('src')).toMatch(/^data:image\/svg\+xml;charset=utf-8,%3Csvg/);
    // The markup lives only in the `src` of the img, so neither the svg nor its script becomes an
    // element of the page.
    expect(el.querySelector('svg, script')).toBeNull();
  });

  // The first row keeps the svg markup in the record: only the number 2 selects it, so the text
  // "2" falls through to `iconSrc`. A config that is a string is itself the address, and `src`
  // serves when the record names none.
  it.each([
    ['type "2" as text', { type: '2', size: 48, svgString: svg, iconSrc: 'http://h/i.png' }, 'http://h/i.png'],
    ['a bare address', 'http://h/bare.png', 'http://h/bare.png'],
    ['no iconSrc falls back to src', { type: 1 }, 'http://h/fallback.png'],
  ])('%s shows a picture', (_name, config, expected) => {
    const el = show(<Icon config={config} src="http://h/fallback.png" />);
    expect(el.tagName).toBe('IMG');
    expect(el.getAttribute('src')).toBe(expected);
  });

  it('sizes a picture in pixels only when given, and passes taps', () => {
    const onClick = vi.fn();
    const el = show(<Icon config={{ iconSrc: 'a.png', width: '20' }} onClick={onClick} />);
    // An icon's width of "20" is in pixels, where ImgBox below turns its width into rem.
    expect(el.style.width).toBe('20px');
    expect(el.style.height).toBe('');
    el.click();
    expect(onClick).toHaveBeenCalledOnce();
  });
});

describe('ImgBox', () => {
  it('sizes in design units when given', () => {
    const el = show(<ImgBox config={{ src: 'a.png', width: 100, height: '' }} />);
    expect(el.getAttribute('src')).toBe('a.png');
    expect(el.style.width).toBe('10rem');
    // An empty height counts as not given, so it sets no inline height and leaves the picture's
    // proportions to the browser.
    expect(el.style.height).toBe('');
  });
});

describe('Modal', () => {
  it('shows its child only while show is true', () => {
    // Rendered directly rather than through `show`, since a hidden modal leaves the root empty and
    // there is no element to hand back.
    act(() =>
      render(
        <Modal show={false}>
          <p>child</p>
        </Modal>,
        h.root,
      ),
    );
    expect(h.root.innerHTML).toBe('');
    const el = show(
      <Modal show>
        <p>child</p>
      </Modal>,
    );
    expect(el.className).toBe('cm-modal');
    expect(el.querySelector('.cm-modal-mask')).not.toBeNull();
    expect(el.querySelector('.cm-modal-body p')?.textContent).toBe('child');
  });

  it('marks the bottom-sheet and closing variants', () => {
    // `closing` only adds a class while `show` is still true, so the modal stays in the page in
    // its closing form.
    const el = show(
      <Modal show variant="bottom" closing>
        <p>child</p>
      </Modal>,
    );
    expect(el.className).toBe('cm-modal cm-modal--bottom cm-modal--closing');
  });
});

describe('Popup', () => {
  it('is visible only while visible and closes on the overlay', () => {
    const onClose = vi.fn();
    const el = show(
      <Popup visible={false} onClose={onClose}>
        body
      </Popup>,
    );
    // Unlike the modal, a hidden popup keeps its element in the page and is marked `aria-hidden`
    // instead.
    expect(el.className).toBe('cm-popup');
    expect(el.getAttribute('aria-hidden')).toBe('true');
    const open = show(
      <Popup visible onClose={onClose}>
        body
      </Popup>,
    );
    expect(open.className).toBe('cm-popup cm-popup--visible');
    // The opened popup must drop `aria-hidden` altogether and take on the dialog attributes.
    expect([open.getAttribute('role'), open.getAttribute('aria-modal'), open.hasAttribute('aria-hidden')]).toEqual([
      'dialog',
      'true',
      false,
    ]);
    (open.querySelector('.cm-popup-mask') as HTMLElement).click();
    expect(onClose).toHaveBeenCalledOnce();
    // A tap on the body must not count as one on the overlay, so the total stays at one call.
    (open.querySelector('.cm-popup-body') as HTMLElement).click();
    expect(onClose).toHaveBeenCalledOnce();
  });
});

describe('Input', () => {
  it('reports each change with the new value', () => {
    const onChange = vi.fn();
    const el = show(<Input value="" onChange={onChange} placeholder="请输入" maxLength={7} />) as HTMLInputElement;
    expect(el.placeholder).toBe('请输入');
    expect(el.maxLength).toBe(7);
    // The value is set on the element first, as typing would do, and the event then makes the
    // component read it; the handler gets the string, not the event.
    el.value = '跑步';
    el.dispatchEvent(new Event('input', { bubbles: true }));
    expect(onChange).toHaveBeenCalledWith('跑步');
  });
});

describe('kitToast', () => {
  // Restores real timers even when a check fails, so that later tests do not run on a stopped
  // clock.
  afterEach(() => vi.useRealTimers());

  it('shows its text as text, replaces an earlier toast and removes itself', () => {
    vi.useFakeTimers();
    kitToast('first');
    kitToast('<img src=x onerror=alert(1)>请输入内容再保存！', 1000);
    const boxes = document.querySelectorAll('.cm-kit-toast');
    // One box, not two: the second call removes the first toast instead of stacking on it.
    expect(boxes).toHaveLength(1);
    expect(boxes[0].textContent).toBe('<img src=x onerror=alert(1)>请输入内容再保存！');
    expect(boxes[0].querySelector('img')).toBeNull();
    // Tests the exact end of the 1000 ms: still there after 999, gone with one more.
    vi.advanceTimersByTime(999);
    expect(document.querySelector('.cm-kit-toast')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.querySelector('.cm-kit-toast')).toBeNull();
  });
});
