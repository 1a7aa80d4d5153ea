/*
 * Builds the contact page, with two panels side by side under a segmented tab bar. The selected
 * index lives in ContactOfficialPage because the bar in the overlay and the sliding body both need
 * it. ContactBody works out the height left for the panels in design units. The QR panel reports
 * its scale and button size back up, and the body passes them to the feedback form so that both
 * follow the same measurements.
 */
import { useEffect, useState } from "react";
import { Debouncer } from "../../core/utils/debouncer";
import { ScreenAdapt } from "../../ui_kit/scaling/screen_adapt";
import { useScreenMetrics } from "../../ui_kit/scaling/screen_scale_root";
import { KeyboardHeightNotifier } from "../../ui_kit/widgets/keyboard_height_notifier";
import { PageScaffold } from "../../ui_kit/widgets/page_scaffold";
import { CustomerQrPanel } from "./customer_qr_panel";
import { FeedbackForm } from "./feedback_form";
import type { DesignSize } from "./feedback_group_qr_card";
import { SegmentedTabBar } from "./segmented_tab_bar";

/**
 * The order matters: index 0 selects the QR panel and index 1 the form.
 */
export const CONTACT_TABS = ["RZ同学圈", "快速反馈"] as const;
const TAB_CELL_WIDTH = 175;
const KEYBOARD_DEBOUNCE_MS = 500;

/** Whether the keyboard is shown, 500 ms after its height last changed. */
function useDebouncedKeyboardVisible(): boolean {
  const [keyboardVisible, setKeyboardVisible] = useState(false);
  // Set up once per mount. Each event restarts the wait, so a keyboard sliding in with many height
  // changes moves the layout once, at the end.
  useEffect(() => {
    const keyboardNotifier = new KeyboardHeightNotifier();
    const debouncer = new Debouncer(KEYBOARD_DEBOUNCE_MS);
    keyboardNotifier.start();
    const subscription = keyboardNotifier.stream.subscribe((event) =>
      debouncer.call(() => setKeyboardVisible(event.visible)),
    );
    // Cancelling the debouncer drops a pending update that would otherwise fire after the unmount.
    return () => {
      subscription.unsubscribe();
      debouncer.cancel();
      keyboardNotifier.dispose();
    };
  }, []);
  return keyboardVisible;
}

function ContactBody({ selectedIndex }: { selectedIndex: number }) {
  const m = useScreenMetrics();
  const tablet = ScreenAdapt.isTablet(m.screen);
  const keyboardVisible = useDebouncedKeyboardVisible();
  // Fixed at the first build.
  const [topOffset] = useState(() => (tablet ? 80 : 40));
  // A zero size means that nothing has been reported, which remains so on phones.
  const [qrButtonSize, setQrButtonSize] = useState<DesignSize>({ width: 0, height: 0 });
  const [panelScale, setPanelScale] = useState(1);
  const topPadding = topOffset - (keyboardVisible ? 20 : 0);
  // Pixels divided by the width factor give design units, the unit of the numbers below.
  const screenHeight = m.screen.height / m.widthFactor;
  // For a phone 750 units high: 750 - 100 - 40 - 40 = 570. With the keyboard shown the top padding
  // drops to 20 and the panels get 590.
  const availableHeight = screenHeight - 100 - topPadding - 40;
  const onButtonSize = (size: DesignSize) => {
    if (!tablet) return;
    // Only the first reported size is kept. Returning the current object also lets React skip the
    // render, which matters because the panel reports after each of its renders.
    setQrButtonSize((current) => (current.width === 0 && current.height === 0 ? size : current));
  };
  // An unchanged scale likewise ends the exchange between panel and body.
  const onScale = (scale: number) => setPanelScale((current) => (current === scale ? current : scale));
  return (
    <div
      data-testid="contact-body"
      data-keyboard={keyboardVisible ? "1" : "0"}
      style={{
        height: "100%",
        overflowY: "auto",
        boxSizing: "border-box",
        paddingTop: m.w(topPadding),
        paddingBottom: m.w(40),
      }}
    >
      <div style={{ width: "100%", height: m.w(availableHeight), overflow: "hidden" }}>
        <div
          style={{
            display: "flex",
            width: "200%",
            height: "100%",
            transform: `translateX(${-50 * selectedIndex}%)`,
            transition: "transform 300ms cubic-bezier(0.25, 0.1, 0.25, 1)",
          }}
        >
          <div style={{ width: "50%", height: "100%" }} inert={selectedIndex !== 0}>
            <CustomerQrPanel
              availableHeight={availableHeight}
              onButtonSize={onButtonSize}
              onScale={onScale}
            />
          </div>
          <div style={{ width: "50%", height: "100%" }} inert={selectedIndex !== 1}>
            <FeedbackForm
              availableHeight={availableHeight}
              buttonSize={qrButtonSize}
              panelScale={panelScale}
            />
          </div>
        </div>
      </div>
    </div>
  );
}

/** "/toCustomer" ("找官方"): the feedback group's QR code and the quick feedback form. */
export function ContactOfficialPage() {
  const m = useScreenMetrics();
  const [selectedIndex, setSelectedIndex] = useState(0);
  // The blur also applies when the selected tab is tapped again.
  const onTap = (index: number) => {
    setSelectedIndex(index);
    // Closes the keyboard.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };
  return (
    <PageScaffold
      title="找官方"
      overlay={() => (
        <SegmentedTabBar
          labels={CONTACT_TABS}
          selectedIndex={selectedIndex}
          onTap={onTap}
          cellWidth={m.w(TAB_CELL_WIDTH)}
        />
      )}
      body={() => <ContactBody selectedIndex={selectedIndex} />}
    />
  );
}
