import { Component } from '@angular/core';

@Component({
  selector: 'app-sign',
  templateUrl: './sign.page.html',
  styleUrl: './sign.page.scss',
  standalone: false,
})
export class SignPage {}
