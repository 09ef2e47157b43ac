import { Injectable } from '@angular/core';
import { BrowserImageCompositor } from './image-compositor.browser';

/** The web view's canvas composes just as well on a phone; no native plugin is needed. */
@Injectable()
export class CapacitorImageCompositor extends BrowserImageCompositor {}
