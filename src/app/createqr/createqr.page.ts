import { Component } from '@angular/core';

@Component({
  selector: 'app-createqr',
  templateUrl: './createqr.page.html',
  styleUrl: './createqr.page.scss',
  standalone: false,
})
export class CreateQRPage {}
