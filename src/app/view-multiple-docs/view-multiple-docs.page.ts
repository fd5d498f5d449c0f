import { Component } from '@angular/core';

@Component({
  selector: 'app-view-multiple-docs',
  templateUrl: './view-multiple-docs.page.html',
  styleUrl: './view-multiple-docs.page.scss',
  standalone: false,
})
export class MultiDocPage {}
