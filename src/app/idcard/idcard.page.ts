import { Component } from '@angular/core';

@Component({
  selector: 'app-idcard',
  templateUrl: './idcard.page.html',
  styleUrl: './idcard.page.scss',
  standalone: false,
})
export class IdcardPage {}
