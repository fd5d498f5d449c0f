import { Component } from '@angular/core';

@Component({
  selector: 'app-swipe',
  templateUrl: './swipe.page.html',
  styleUrl: './swipe.page.scss',
  standalone: false,
})
export class SwipePage {}
