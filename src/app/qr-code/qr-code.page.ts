import { Component } from '@angular/core';

@Component({
  selector: 'app-qr-code',
  templateUrl: './qr-code.page.html',
  styleUrl: './qr-code.page.scss',
  standalone: false,
})
export class QrCodePage {}
