/*
 * Checks the avatar's helper functions and then the rendered component. Tables cover how initials,
 * circle size and colour classes are derived, including blank names, unknown sizes and unknown
 * colours. The component tests confirm that those results reach the page, and that a picture
 * replaces both the initials and the colour.
 */
import { TestBed } from '@angular/core/testing';
import { avatarColorClasses, avatarDimensions, nameInitials } from './avatar-metrics';
import { UserAvatarComponent } from './user-avatar.component';

describe('avatar metrics', () => {
  // The first and last words count, so "ana maría lópez" gives AL and the middle word is dropped.
  // Runs of white space, tabs included, separate words, and outer spaces are trimmed first.
  it.each<[string | null | undefined, string]>([
    ['ana maría lópez', 'AL'],
    ['  ana  ', 'A'],
    ['Ana López', 'AL'],
    ['ana\tlópez', 'AL'],
    ['', '?'],
    ['   ', '?'],
    [null, '?'],
    [undefined, '?'],
  ])('initials of %j are %s', (name, initials) => {
    expect(nameInitials(name)).toBe(initials);
  });

  // A number is the diameter in pixels and the initials take it divided by 2.5, rounded down: 42 /
  // 2.5 = 16.8 gives 16px, the same as 40. An unknown word falls back to the medium size.
  it.each<[unknown, string, string]>([
    ['sm', '32px', '0.75rem'],
    ['md', '48px', '1rem'],
    ['lg', '64px', '1.5rem'],
    [40, '40px', '16px'],
    [42, '42px', '16px'],
    [120, '120px', '48px'],
    ['huge', '48px', '1rem'],
  ])('size %j gives a circle of %s with initials of %s', (size, diameter, fontSize) => {
    expect(avatarDimensions(size as never)).toEqual({ diameter, fontSize });
  });

  // A colour outside the known list gives an empty string, not a class name built from it.
  it.each<[string, string]>([
    ['primary', 'text-primary bg-primary-subtle'],
    ['warning', 'text-warning bg-warning-subtle'],
    ['purple', ''],
  ])('colour %s gives classes %j', (color, classes) => {
    expect(avatarColorClasses(color)).toBe(classes);
  });
});

describe('UserAvatarComponent', () => {
  // Returns the instance beside the element, so that a test can compare the public getInitials
  // with the text on the page.
  function render(inputs: Record<string, unknown>) {
    const fixture = TestBed.createComponent(UserAvatarComponent);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    return { component: fixture.componentInstance, element: fixture.nativeElement as HTMLElement };
  }

  it('shows the initials in the chosen colour on its subtle background', () => {
    const { component, element } = render({ name: 'maría del carmen', size: 40 });
    const circle = element.querySelector<HTMLElement>('.avatar')!;
    // The first word gives M and the last gives C; "del" is skipped.
    expect(component.getInitials()).toBe('MC');
    expect(element.querySelector('.avatar-initials')?.textContent?.trim()).toBe('MC');
    expect(circle.style.width).toBe('40px');
    expect(circle.style.height).toBe('40px');
    expect(circle.style.fontSize).toBe('16px');
    expect(circle.classList).toContain('text-primary');
    expect(circle.classList).toContain('bg-primary-subtle');
    // With no imageUrl the input stays null, so the initials are drawn instead of an image.
    expect(element.querySelector('img')).toBeNull();
  });

  it('shows the picture with the name as its alternative text and no colour', () => {
    const { element } = render({ name: 'Ana López', imageUrl: 'assets/images/ana.png' });
    const image = element.querySelector('img')!;
    expect(image.getAttribute('src')).toBe('assets/images/ana.png');
    expect(image.getAttribute('alt')).toBe('Ana López');
    expect(element.querySelector('.avatar-initials')).toBeNull();
    // The colour input still has its default, primary, so the missing class shows that the picture
    // suppresses it.
    expect(element.querySelector('.avatar')!.classList).not.toContain('bg-primary-subtle');
  });

  // Three spaces are a non-empty string, yet they hold no word, so the placeholder appears.
  it('shows "?" for a blank name', () => {
    const { element } = render({ name: '   ' });
    expect(element.querySelector('.avatar-initials')?.textContent?.trim()).toBe('?');
  });
});
