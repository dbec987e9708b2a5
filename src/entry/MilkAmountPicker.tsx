/*
 * Lets the user choose a milk amount by typing, stepping, using slider keys or dragging beside a
 * drawn bottle. The text of the field is the single source: every other control writes a formatted
 * number into it, and each render parses it again to get the amount, the validity and the milk
 * level. Refs hold a running drag and the closing, so that handlers see them before the next
 * render. Confirm or cancel calls its callback once, after which the caller has to remove the
 * picker.
 */
import { useEffect, useRef, useState, type ComponentRef } from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type HostInstance,
  type LayoutChangeEvent,
  type NativeTouchEvent,
} from 'react-native';
import Svg, { Circle, ClipPath, Defs, G, Line, Path, Rect, Text as SvgText } from 'react-native-svg';
import { formatDisplayNumber, formatEditableNumber, useI18n, withUnit } from '../i18n';
import { DEFAULT_BOTTLE_CAPACITY, type BottleCapacity } from '../storage/devicePreferences';
import { Button, MIN_TOUCH, T, spokenName, useTheme } from '../ui';
import { chartFontFamily } from '../views/chartAxis';
import { dragMilkAmount, isMilkAmount, keyedMilkAmount, milkScaleMaximum, milkScaleTicks, parseMilkAmount, stepMilkAmount } from './milkAmount';
import { sectionHeading } from '../ui/spoken';

/**
 * Both callbacks leave the picker mounted and refusing input; closing it is up to the caller.
 */
export interface MilkAmountPickerProps {
  /**
   * Read when the picker opens and not afterwards. A missing or unusable value starts at 120, or
   * at the capacity of a smaller bottle.
   */
  initialAmount?: number;
  bottleCapacity?: BottleCapacity;
  onCancel: () => void;
  /**
   * Receives an amount that has passed the parser with the scale's maximum; it may have a
   * fraction, such as 12.5.
   */
  onConfirm: (amount: number) => void;
}

/**
 * Both sides of the bottle have a handle, and both change the same amount.
 */
type Side = 'left' | 'right';

/**
 * What a drag needs from the moment the finger went down. The values are copied, so a new layout
 * or render during the drag does not change how far a movement counts.
 */
interface Drag {
  side: Side;
  /**
   * The identifier of the finger that began the drag; other fingers are ignored by it.
   */
  touch: number;
  startY: number;
  startAmount: number;
  maximum: number;
  /**
   * The length of the scale on the screen, in the same units as pageY, not in drawing units.
   */
  height: number;
}

// The drawing's own coordinates: a 336 x 360 box; the scale runs from y 328 (0 mL) up to y 132.
const VIEW_WIDTH = 336;
const VIEW_HEIGHT = 360;
const SCALE_BOTTOM = 328;
const SCALE_TOP = 132;
/**
 * 196 units for the whole scale; on a 250 mL scale, 50 mL takes 39.2 of them.
 */
const SCALE_LENGTH = SCALE_BOTTOM - SCALE_TOP;
const HANDLE_X: Record<Side, number> = { left: 40, right: 296 };
/**
 * Where the dashed lines from the handles end: the left and right edges of BODY.
 */
const BOTTLE_SIDE_X: Record<Side, number> = { left: 90, right: 245 };
/**
 * The outline of the bottle, also used to clip the milk. It reaches down to y 342, below the zero
 * mark at 328, so even a very small amount shows a strip of milk at the bottom.
 */
const BODY = 'M 106 108 Q 90 108 90 124 L 90 326 Q 90 342 106 342 L 229 342 Q 245 342 245 326 L 245 124 Q 245 108 229 108 Z';
const MILK = '#FFF7E8';

/**
 * Gives undefined when the finger is not in the list or the event carries no list.
 */
const touchWith = (touches: readonly NativeTouchEvent[] | undefined, id: number) =>
  (touches ?? []).find((touch) => touch.identifier === id);

/**
 * Rendering derives everything from the text and the opening scale. The handlers below check the
 * refs first, since a handler from an older render can still run after a drag or the closing has
 * begun.
 */
export function MilkAmountPicker({ initialAmount, bottleCapacity = DEFAULT_BOTTLE_CAPACITY, onCancel, onConfirm }: MilkAmountPickerProps) {
  const palette = useTheme();
  const { t, formattingLocale } = useI18n();

  // Fixed when the picker opens: a later change of the capacity does not move the scale.
  const [opening] = useState(() => {
    // With no usable amount, a 250 mL bottle gives 120 and a 90 mL bottle gives 90.
    const start = isMilkAmount(initialAmount) ? initialAmount : Math.min(120, milkScaleMaximum(0, bottleCapacity));
    // The start takes part in the maximum: 300 with a 250 mL bottle opens a scale up to 300, so
    // the given amount stays valid.
    return { start, maximum: milkScaleMaximum(start, bottleCapacity) };
  });
  const maximum = opening.maximum;
  const [text, setText] = useState(() => formatEditableNumber(opening.start, formattingLocale));
  // The amount the picture falls back to while the text cannot be read.
  const lastValid = useRef(opening.start);
  // The picker takes the place of the control that opened it: the focus goes to its slider.
  const slider = useRef<HostInstance>(null);
  useEffect(() => {
    slider.current?.focus();
  }, []);
  // Decides whether the field draws its own text or the overlay does.
  const [focused, setFocused] = useState(false);
  const [dragging, setDragging] = useState(false);
  // The drawing's own width serves until the first layout reports the real one.
  const [sliderWidth, setSliderWidth] = useState(VIEW_WIDTH);
  const [fieldWidth, setFieldWidth] = useState(VIEW_WIDTH);
  // Refs, not state: a second tap in the same frame must already see them.
  const closing = useRef(false);
  const drag = useRef<Drag | null>(null);
  const field = useRef<ComponentRef<typeof TextInput>>(null);

  // Null for text that is empty, unreadable or above the maximum. Zero is a valid amount, so the
  // checks compare with null rather than test for truth.
  const amount = parseMilkAmount(text, formattingLocale, maximum);
  const valid = amount !== null;
  if (valid) lastValid.current = amount;
  // With 135 in the field and the text then cleared, the level, the slider value and the label all
  // stay at 135.
  const shown = valid ? amount : lastValid.current;
  // Keeps the proportions of the box: a width of 280 gives a height of 300.
  const drawingHeight = (sliderWidth * VIEW_HEIGHT) / VIEW_WIDTH;
  // The y of the milk surface and of both handles: 120 of 250 mL gives 328 - 196 x 0.48 = 233.92.
  // The min keeps it from rising above the top of the scale.
  const level = SCALE_BOTTOM - SCALE_LENGTH * Math.min(1, shown / maximum);
  const at = (value: number) => SCALE_BOTTOM - (SCALE_LENGTH * value) / maximum;
  const shownText = withUnit(formatDisplayNumber(shown, formattingLocale), 'mL');

  // A step or key moves the amount unless a drag or the closing already has it.
  const setAmount = (next: number) => {
    if (drag.current || closing.current) return;
    // The same locale formats here and parses on the next render; with different ones the written
    // number might not be read back.
    setText(formatEditableNumber(next, formattingLocale));
  };
  const step = (direction: 1 | -1) => {
    // Without a valid amount there is nothing to step from, and the typed text is left alone.
    if (valid) setAmount(stepMilkAmount(amount, direction, maximum));
  };
  // Compared with shown, but valid is required too, so the last valid amount behind invalid text
  // never enables a button.
  const canDecrease = valid && !dragging && shown > 0;
  const canIncrease = valid && !dragging && shown < maximum;

  const accessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') step(1);
    else if (event.nativeEvent.actionName === 'decrement') step(-1);
  };
  // The web has no adjustable gestures: a slider's keys stand in for them.
  const keyDown = (event: { nativeEvent: { key?: string }; preventDefault?: () => void }) => {
    // A key the slider does not use gives null and keeps its normal effect in the browser. For a
    // used key the default is prevented, so that the arrows do not scroll the page as well.
    const next = valid ? keyedMilkAmount(amount, event.nativeEvent.key, maximum) : null;
    if (next === null) return;
    event.preventDefault?.();
    setAmount(next);
  };

  // A drag needs a valid amount to start from and no more than one finger on the screen. It is
  // asked again at the grant, since something may have changed since the first answer.
  const mayTake = (event: GestureResponderEvent) =>
    valid && !closing.current && !drag.current && (event.nativeEvent.touches?.length ?? 0) <= 1;

  // Moves the amount with the finger that holds the drag and tells whether that finger was in the
  // list. A release uses the answer to decide if the drag is over.
  const follow = (side: Side, touches: readonly NativeTouchEvent[] | undefined): boolean => {
    const held = drag.current;
    // Events from the other side's zone must not steer this drag.
    if (!held || held.side !== side || closing.current) return false;
    const touch = touchWith(touches, held.touch);
    if (!touch) return false;
    // Measured from where the drag began, not from the last move, so rounding does not add up over
    // many small moves. pageY grows downwards, so an upward movement is passed as a negative
    // distance.
    const next = dragMilkAmount(held.startAmount, touch.pageY - held.startY, held.height, held.maximum);
    setText(formatEditableNumber(next, formattingLocale));
    return true;
  };

  // Leaves the text as it is: the last amount reached becomes the chosen one. The ref is cleared
  // at once and the state follows with the next render.
  const endDrag = () => {
    drag.current = null;
    setDragging(false);
  };

  // The gesture handlers of one touch zone. React Native asks for the responder, grants it,
  // reports moves, and ends with a release or a termination.
  const zoneHandlers = (side: Side) => ({
    onStartShouldSetResponder: mayTake,
    // A finger that merely passes over the zone, for example while scrolling, does not begin a
    // drag.
    onMoveShouldSetResponder: () => false,
    onResponderGrant: (event: GestureResponderEvent) => {
      if (!mayTake(event) || amount === null) return;
      // An event without a list of changed touches carries the position itself.
      const touch = event.nativeEvent.changedTouches?.[0] ?? event.nativeEvent;
      Keyboard.dismiss();
      // Leaving the field brings back the overlay, and the field is not editable while the drag
      // lasts.
      field.current?.blur();
      // Stored before the state is set, so that a move arriving before the next render already
      // finds it.
      drag.current = {
        side,
        touch: touch.identifier,
        startY: touch.pageY,
        startAmount: amount,
        maximum,
        height: (drawingHeight * SCALE_LENGTH) / VIEW_HEIGHT,
      };
      // Stops the page from scrolling under the finger and disables the field, the steps and the
      // confirm button.
      setDragging(true);
    },
    onResponderMove: (event: GestureResponderEvent) => {
      follow(side, event.nativeEvent.touches);
    },
    onResponderRelease: (event: GestureResponderEvent) => {
      // The lifted finger is no longer in touches, only in changedTouches. If another finger was
      // lifted, follow returns false and the drag goes on.
      if (follow(side, event.nativeEvent.changedTouches)) endDrag();
    },
    // Refuses to give the gesture up when another view, such as the surrounding scroll view, asks
    // for it.
    onResponderTerminationRequest: () => false,
    onResponderTerminate: () => {
      // The system can still take the gesture away by force; the amount reached so far stays.
      if (drag.current?.side === side) endDrag();
    },
  });

  // Hands over the amount for the current text, unless the picker is closing, a finger still
  // drags, or the text is invalid.
  const confirm = () => {
    const chosen = parseMilkAmount(text, formattingLocale, maximum);
    if (closing.current || drag.current || chosen === null) return;
    // Set before the callback, so a double tap confirms once. It is not reset afterwards.
    closing.current = true;
    Keyboard.dismiss();
    onConfirm(chosen);
  };

  // Unlike confirm, it works with invalid text and in the middle of a drag. The drag is dropped,
  // so moves of the finger that follow no longer change the text.
  const cancel = () => {
    if (closing.current) return;
    closing.current = true;
    drag.current = null;
    setDragging(false);
    Keyboard.dismiss();
    onCancel();
  };

  const layoutSlider = (event: LayoutChangeEvent) => setSliderWidth(event.nativeEvent.layout.width);
  const layoutField = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    // Layouts without a usable width are ignored; a NaN here would pass through Math.max into the
    // font limit.
    if (Number.isFinite(width) && width > 0) setFieldWidth(width);
  };

  // How far the system's text size may enlarge the number before it outgrows the field, counting
  // each character as 0.75 of the font size of 40. A field 260 wide allows 228 / 120 = 1.9 for up
  // to four characters and 228 / 150 = 1.52 for five; it never goes below 1.
  const fontMultiplier = Math.max(1, (fieldWidth - 32) / (40 * Math.max(4, text.length) * 0.75));
  // 88 at the full width of 336, shrinking with the drawing but not below 48. The zones start at
  // drawing y 100, so a handle of radius 30 is still inside when it stands at the top of the
  // scale, y 132.
  const zoneWidth = Math.max(48, (sliderWidth * 88) / VIEW_WIDTH);
  const fontFamily = chartFontFamily(Platform.OS);
  // Given to the field while it has the focus and to the overlay otherwise, so the number is seen
  // once. The overlay can shrink a long number to fit its line.
  const numberColor = { color: palette.text };

  return (
    <View style={[styles.screen, { backgroundColor: palette.bg }]}>
      <View style={styles.header}>
        <Pressable accessibilityRole="button" accessibilityLabel={t('取消')} onPress={cancel} style={styles.headerButton}>
          <T raw style={{ color: palette.primary }}>
            {t('取消')}
          </T>
        </Pressable>
        <T {...sectionHeading} style={styles.title}>
          选择奶量
        </T>
        <View style={styles.headerButton} />
      </View>
      <ScrollView
        scrollEnabled={!dragging}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        contentContainerStyle={styles.scroll}
      >
        <View style={styles.content}>
          <View style={styles.numberRow}>
            <View style={styles.fieldBox} onLayout={layoutField}>
              <TextInput
                ref={field}
                testID="milk-amount-field"
                value={text}
                onChangeText={setText}
                editable={!dragging}
                accessibilityLabel={`${t('实际喝奶量')} · mL`}
                accessibilityHint={t('轻点数字可直接输入')}
                aria-invalid={!valid}
                keyboardType="decimal-pad"
                inputMode="decimal"
                keyboardAppearance={palette.isDark ? 'dark' : 'light'}
                selectTextOnFocus
                onFocus={() => setFocused(true)}
                onBlur={() => setFocused(false)}
                allowFontScaling
                maxFontSizeMultiplier={fontMultiplier}
                style={[
                  styles.number,
                  { borderBottomColor: valid ? palette.controlLine : palette.danger },
                  focused ? numberColor : styles.hiddenText,
                ]}
              />
              {focused ? null : (
                <View pointerEvents="none" aria-hidden style={styles.overlay}>
                  <Text
                    numberOfLines={1}
                    adjustsFontSizeToFit
                    minimumFontScale={0.25}
                    maxFontSizeMultiplier={fontMultiplier}
                    style={[styles.overlayText, numberColor]}
                  >
                    {text}
                  </Text>
                </View>
              )}
            </View>
            <T raw style={[styles.unit, { color: palette.muted }]}>
              mL
            </T>
          </View>
          <T style={[styles.hint, { color: palette.muted }]}>轻点数字可直接输入</T>
          {valid ? null : (
            <T raw accessibilityRole="alert" style={[styles.hint, { color: palette.danger }]}>
              {t('请输入 0–{maximum} mL 之间的奶量。', { maximum: formatDisplayNumber(maximum, formattingLocale) })}
            </T>
          )}
          <View
            ref={slider}
            testID="milk-slider"
            onLayout={layoutSlider}
            accessible
            focusable={valid}
            accessibilityRole="adjustable"
            accessibilityLabel={t('奶量滑块')}
            accessibilityHint={t('向上增加，向下减少，每次 5 mL')}
            accessibilityState={{ disabled: !valid }}
            accessibilityValue={{ min: 0, max: maximum, now: shown, text: shownText }}
            accessibilityActions={[
              { name: 'increment', label: t('增加奶量') },
              { name: 'decrement', label: t('减少奶量') },
            ]}
            onAccessibilityAction={accessibilityAction}
            {...({ onKeyDown: keyDown } as object)}
            style={[styles.slider, { height: drawingHeight }]}
          >
            <View aria-hidden pointerEvents="none">
              <Svg width={sliderWidth} height={drawingHeight} viewBox={`0 0 ${VIEW_WIDTH} ${VIEW_HEIGHT}`}>
                <Defs>
                  <ClipPath id="milk-bottle-inside">
                    <Path d={BODY} />
                  </ClipPath>
                </Defs>
                <Rect x={112} y={58} width={111} height={14} rx={6} fill={palette.line} />
                <Path d="M 140 58 Q 140 18 167.5 12 Q 195 18 195 58 Z" fill={palette.feed} stroke={palette.controlLine} strokeWidth={2} />
                <Rect x={100} y={72} width={135} height={38} rx={8} fill={palette.soft} stroke={palette.controlLine} strokeWidth={2} />
                <Path d={BODY} fill={palette.card} />
                {shown > 0 ? (
                  <G clipPath="url(#milk-bottle-inside)">
                    <Rect x={90} y={level} width={155} height={342 - level} fill={MILK} />
                    <Path
                      d={`M 90 ${level} Q 109 ${level - 5} 128 ${level} T 167 ${level} T 206 ${level} T 245 ${level}`}
                      fill="none"
                      stroke={palette.controlLine}
                      strokeWidth={2}
                    />
                  </G>
                ) : null}
                <Path d={BODY} fill="none" stroke={palette.controlLine} strokeWidth={3} />
                <Rect x={100} y={344} width={135} height={6} rx={3} fill={palette.line} />
                {milkScaleTicks(maximum).map((value) => (
                  <G key={value}>
                    <Line x1={215} x2={235} y1={at(value)} y2={at(value)} stroke={palette.controlLine} strokeWidth={2} />
                    <SvgText x={205} y={at(value) + 4} textAnchor="end" fontSize={12} fontFamily={fontFamily} fill={palette.muted}>
                      {formatDisplayNumber(value, formattingLocale, { maximumFractionDigits: 1 })}
                    </SvgText>
                  </G>
                ))}
                {(['left', 'right'] as const).map((side) => {
                  // Both handles stand at the same level, because either zone changes the one
                  // amount.
                  const x = HANDLE_X[side];
                  return (
                    <G key={side}>
                      <Line x1={x} x2={x} y1={SCALE_TOP} y2={SCALE_BOTTOM} stroke={palette.line} strokeWidth={6} strokeLinecap="round" />
                      <Line x1={x} x2={x} y1={level} y2={SCALE_BOTTOM} stroke={palette.primary} strokeWidth={6} strokeLinecap="round" />
                      <Line x1={x} x2={BOTTLE_SIDE_X[side]} y1={level} y2={level} stroke={palette.primary} strokeWidth={2} strokeDasharray="4 4" />
                      <Circle cx={x} cy={level} r={30} fill={palette.primary} />
                      <Path
                        d={`M ${x - 9} ${level - 6} L ${x} ${level - 15} L ${x + 9} ${level - 6} M ${x - 9} ${level + 6} L ${x} ${level + 15} L ${x + 9} ${level + 6}`}
                        fill="none"
                        stroke={palette.onPrimary}
                        strokeWidth={3}
                        strokeLinecap="round"
                        strokeLinejoin="round"
                      />
                    </G>
                  );
                })}
              </Svg>
            </View>
            {(['left', 'right'] as const).map((side) => (
              <View
                key={side}
                testID={`milk-zone-${side}`}
                aria-hidden
                {...zoneHandlers(side)}
                style={[
                  styles.zone,
                  side === 'left' ? { left: 0 } : { right: 0 },
                  { top: (drawingHeight * 100) / VIEW_HEIGHT, height: (drawingHeight * 260) / VIEW_HEIGHT, width: zoneWidth },
                ]}
              />
            ))}
          </View>
          <T style={[styles.hint, { color: palette.muted }]}>左右两侧均可上下滑动</T>
          <View style={styles.steps}>
            {([-1, 1] as const).map((direction) => {
              const enabled = direction === 1 ? canIncrease : canDecrease;
              // Dims the button at the end of the scale. During a drag the button is disabled but
              // not dimmed, so it does not flicker with each touch.
              const atLimit = direction === 1 ? shown >= maximum : shown <= 0;
              // The no-break space keeps the number and its unit on one line, and the minus is the
              // real minus sign, not a hyphen.
              const stepText = direction === 1 ? '+5\u00a0mL' : '\u22125\u00a0mL';
              return (
                <Pressable
                  key={direction}
                  accessibilityRole="button"
                  // The drawn step first, so that voice control finds the button by it.
                  accessibilityLabel={spokenName(stepText, t(direction === 1 ? '增加奶量' : '减少奶量'))}
                  accessibilityState={{ disabled: !enabled }}
                  disabled={!enabled}
                  onPress={() => step(direction)}
                  style={[
                    styles.step,
                    { backgroundColor: palette.soft, borderColor: palette.line },
                    !valid || atLimit ? styles.halfOpacity : null,
                  ]}
                >
                  <T raw style={[styles.stepText, { color: palette.primary }]}>
                    {stepText}
                  </T>
                </Pressable>
              );
            })}
          </View>
          <Button label="确定奶量" onPress={confirm} disabled={!valid || dragging} testID="milk-confirm" />
          <T style={[styles.footer, { color: palette.muted }]}>确认后返回喂奶表单，不会保存记录。</T>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The font size of 40 in number and overlayText is the one fontMultiplier counts with, so the
 * three must change together. The slider is no wider than the drawing's box, so the bottle is
 * never enlarged. In zone, userSelect and touchAction are web styles that keep the browser from
 * selecting text or scrolling during a drag.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 8, paddingVertical: 4 },
  headerButton: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 17, fontWeight: '700', textAlign: 'center', flexShrink: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 16, paddingBottom: 24 },
  content: { width: '100%', maxWidth: 440, gap: 12, alignItems: 'stretch' },
  numberRow: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'center', gap: 8 },
  fieldBox: { flex: 1, maxWidth: 260 },
  number: { fontSize: 40, fontWeight: '700', minHeight: 56, textAlign: 'center', borderBottomWidth: 2, paddingVertical: 4 },
  hiddenText: { color: 'transparent' },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  overlayText: { fontSize: 40, fontWeight: '700', textAlign: 'center' },
  unit: { fontSize: 20, fontWeight: '600', paddingBottom: 12 },
  hint: { fontSize: 14, lineHeight: 19, textAlign: 'center' },
  slider: { width: '100%', maxWidth: VIEW_WIDTH, alignSelf: 'center' },
  zone: { position: 'absolute', userSelect: 'none', touchAction: 'none' } as object,
  steps: { flexDirection: 'row', gap: 12 },
  step: { flex: 1, minHeight: 48, borderRadius: 14, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  stepText: { fontSize: 17, fontWeight: '700' },
  halfOpacity: { opacity: 0.5 },
  footer: { fontSize: 13, lineHeight: 18, textAlign: 'center' },
});
