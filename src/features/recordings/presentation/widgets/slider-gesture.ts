import { PanResponder, type GestureResponderHandlers } from 'react-native';

import { sliderValueAt } from './slider-value';

type Settings = { max: number; step: number; onValueChange: (value: number) => void };

/**
 * The touch handling of a slider: a tap picks the value under the finger, a drag follows it, and
 * each new value is reported once. The slider tells it its width and current settings.
 */
export class SliderGesture {
  readonly panHandlers: GestureResponderHandlers;
  private width = 0;
  private settings: Settings = { max: 1, step: 1, onValueChange: () => {} };
  private startX = 0;
  private reported: number | null = null;

  /** `onDrag` gets the value under the finger while it is down, then null. */
  constructor(private readonly onDrag: (value: number | null) => void) {
    this.panHandlers = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // A drag that wanders up or down stays with the slider rather than scrolling the page.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (event) => {
        this.startX = event.nativeEvent.locationX;
        this.reported = null;
        this.pick(this.startX);
      },
      onPanResponderMove: (_event, move) => this.pick(this.startX + move.dx),
      onPanResponderRelease: () => this.end(),
      onPanResponderTerminate: () => this.end(),
    }).panHandlers;
  }

  setWidth(width: number): void {
    this.width = width;
  }

  update(settings: Settings): void {
    this.settings = settings;
  }

  private pick(x: number): void {
    const { max, step, onValueChange } = this.settings;
    const value = sliderValueAt(x, this.width, max, step);
    this.onDrag(value);
    if (value === this.reported) return;
    this.reported = value;
    onValueChange(value);
  }

  private end(): void {
    this.reported = null;
    this.onDrag(null);
  }
}
