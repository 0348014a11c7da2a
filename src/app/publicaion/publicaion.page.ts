import { Component } from '@angular/core';

@Component({
  selector: 'app-publicaion',
  templateUrl: './publicaion.page.html',
  styleUrl: './publicaion.page.scss',
  standalone: false,
})
export class PublicaionPage {}
