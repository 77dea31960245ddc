import type { CSSProperties } from 'react';
import { AppColors } from '../../resources/app_colors';
import { r } from '../../resources/app_scale';

export interface CornerRadii {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomRight: number;
  readonly bottomLeft: number;
}

export const circularRadius = (v: number): CornerRadii => ({
  topLeft: v,
  topRight: v,
  bottomRight: v,
  bottomLeft: v,
});

/**
 * The focused outline of a text field: a stroke in the brand gradient centred on the field's
 * rounded edge. Radii are in design points and scale with the screen (r).
 */
export class GradientOutlineInputBorder {
  readonly width: number;
  readonly borderRadius: CornerRadii;
  readonly gradient: string;
  readonly gapPadding: number;

  constructor({
    width = 1,
    borderRadius = circularRadius(12),
    gradient = AppColors.kovaruLinearGradient,
    gapPadding = 4,
  }: Partial<
    Pick<GradientOutlineInputBorder, 'width' | 'borderRadius' | 'gradient' | 'gapPadding'>
  > = {}) {
    this.width = width;
    this.borderRadius = borderRadius;
    this.gradient = gradient;
    this.gapPadding = gapPadding;
  }

  /** The room the border takes on every side. */
  get dimensions(): number {
    return this.width;
  }

  scale(t: number): GradientOutlineInputBorder {
    const br = this.borderRadius;
    return new GradientOutlineInputBorder({
      width: this.width * t,
      borderRadius: {
        topLeft: br.topLeft * t,
        topRight: br.topRight * t,
        bottomRight: br.bottomRight * t,
        bottomLeft: br.bottomLeft * t,
      },
      gradient: this.gradient,
      gapPadding: 4,
    });
  }

  cssRadius(): string {
    const br = this.borderRadius;
    return [br.topLeft, br.topRight, br.bottomRight, br.bottomLeft].map((v) => r(v)).join(' ');
  }

  /** Custom properties for an outline ring laid over the field (see app_text_field.module.css). */
  ringStyle(): CSSProperties {
    return {
      '--kv-ring-width': `${this.width}px`,
      '--kv-ring-gradient': this.gradient,
      '--kv-ring-radius': this.cssRadius(),
    } as CSSProperties;
  }
}

/** The one outline every text field of the app uses while focused. */
export const appFocusedInputBorder = new GradientOutlineInputBorder();
