import { Component } from '@angular/core';

@Component({
  selector: 'app-mycart',
  templateUrl: './mycart.page.html',
  styleUrl: './mycart.page.scss',
  standalone: false,
})
export class MycartPage {}
