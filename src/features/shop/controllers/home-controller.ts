import { action, makeObservable, observable } from 'mobx';
import { Controller } from '@/framework';

/** The banner carousel's page on show, for its page dots. */
export class HomeController extends Controller {
  carouselCurrentIndex = 0;

  constructor() {
    super();
    makeObservable(this, { carouselCurrentIndex: observable, updatePageIndicator: action });
  }

  updatePageIndicator(index: number): void {
    this.carouselCurrentIndex = index;
  }
}
